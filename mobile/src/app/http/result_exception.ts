import { isAxiosError } from 'axios';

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

/** A failure of the exchange itself (no reply came), which the HTTP client announces with its one notice. */
export function isTransportFailure(e: unknown): boolean {
  return isAxiosError(e);
}
