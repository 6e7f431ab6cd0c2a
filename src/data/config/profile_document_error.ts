/**
 * A stored profile document that breaks the format. The message names where
 * and what, never a value: profiles hold names and birth dates.
 */
export class ProfileDocumentError extends Error {
  constructor(
    /** Member path such as "profile_list[0].date.day"; empty for the document itself. */
    readonly where: string,
    readonly problem: string,
  ) {
    super(where === '' ? `Profile document ${problem}` : `Profile document: ${where} ${problem}`);
    this.name = 'ProfileDocumentError';
  }

  /** The same problem, seen from the object that holds `member`. */
  within(member: string): ProfileDocumentError {
    return new ProfileDocumentError(this.where === '' ? member : `${member}.${this.where}`, this.problem);
  }
}
