/*
 * Holds the values of a sign-up as given, with no checks of its own, and hands them on either as a
 * request body or as a line of text.
 */
import { type JsonObject, jsonObject } from '../../../../platform/json';

/** The body of both registration requests. */
export class RegisterRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly firstName: string,
    readonly lastName: string,
    /** 1 male, 2 female, -1 not chosen. */
    readonly gender: number,
    readonly birthday: string | null,
    readonly terms: boolean,
  ) {}

  /**
   * The gender is passed on as its number, so "not chosen" goes in as -1 and is not left out.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['email', this.email],
      ['password', this.password],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['gender', this.gender],
      ['birthday', this.birthday],
      ['terms', this.terms],
    ]);
  }

  /** For logs: the password is left out. */
  toString(): string {
    // A null `birthday` prints as the word "null".
    return (
      `RegisterRequest{email: ${this.email}, firstName: ${this.firstName}, lastName: ${this.lastName}, ` +
      `gender: ${this.gender}, birthday: ${this.birthday}, terms: ${this.terms}}`
    );
  }
}
