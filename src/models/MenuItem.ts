import type { PageId } from './pageIds'

/** One entry of the bottom bar or the side menu: a page id of the shell, its label and its picture. */
export class MenuItem {
  constructor(
    readonly id: PageId,
    readonly title: string,
    /** An asset path ("assets/images/x.png"); the lower side-menu entries have none. */
    readonly iconPath?: string,
  ) {}
}
