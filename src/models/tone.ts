/**
 * The colours a record asks for, by meaning; the theme maps each to a CSS variable
 * (`--qel-tone-<tone>`, in `theme/tones.css`).
 */
export type Tone = 'alert' | 'info' | 'muted' | 'exclusive'
