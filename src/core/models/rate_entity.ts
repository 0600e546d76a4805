/** An option of the reading settings sheet's pickers: a playback speed or a font size. */
export class RateEntity {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly value: number,
  ) {}
}
