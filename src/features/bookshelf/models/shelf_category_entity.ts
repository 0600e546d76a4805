/** One category of the bookshelf home; `key` also tags the category's child controller. */
export class ShelfCategoryEntity {
  constructor(
    readonly key: string,
    readonly title: string,
    /** Icon name while not selected. */
    readonly icon: string,
    readonly selectedIcon: string,
  ) {}
}
