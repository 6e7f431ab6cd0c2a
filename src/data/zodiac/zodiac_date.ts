export class ZodiacDate {
  constructor(
    readonly day: number,
    readonly month: number,
  ) {}
}
