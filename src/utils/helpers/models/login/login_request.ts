/** The e-mail and password typed at sign-in; never sent to the backend as JSON. */
export class LoginRequest {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  /** For logs: the password is left out. */
  toString(): string {
    return `LoginRequest{email: ${this.email}}`;
  }
}
