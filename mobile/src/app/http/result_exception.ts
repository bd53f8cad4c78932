/** A well-formed reply whose `errCode` is not 200: the server's code and message. */
export class ResultException extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ResultException';
  }
}
