// The "/app/login" reply.
import { JsonValue, reader } from '../utils/json_reader';

/**
 * Keeps only the token of the login reply, read as a string.
 */
export class LoginData {
  constructor(readonly token: string) {}

  static fromJson(json: JsonValue): LoginData {
    return new LoginData(reader(json).str('token'));
  }
}
