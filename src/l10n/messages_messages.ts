import { messagesEn, type Catalogue } from './messages_en'

// The default catalogue: the same names, texts and templates as English. Copied
// rather than written out twice, so the two cannot drift apart.
export const messagesMessages: Catalogue = Object.freeze({ ...messagesEn })
