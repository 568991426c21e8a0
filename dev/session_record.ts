// The session record (`LoginResponse`) that every sign-in and registration answers.
import { GUEST, PRICING } from './fixtures/users';
import type { JsonOut } from './json';

interface SessionPerson {
  id: number;
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

/** The fourteen keys in the order the app writes them back. */
export function loginResponse(person: SessionPerson, token: string, message: string | null): JsonOut {
  return {
    message,
    id: person.id,
    firstName: person.firstName,
    lastName: person.lastName,
    phoneNumber: person.phoneNumber,
    tax: PRICING.tax,
    vlPoints: PRICING.vlPoints,
    lowDistance: PRICING.lowDistance,
    midDistance: PRICING.midDistance,
    highDistance: PRICING.highDistance,
    lowDistanceCost: PRICING.lowDistanceCost,
    midDistanceCost: PRICING.midDistanceCost,
    highDistanceCost: PRICING.highDistanceCost,
    token,
  };
}

/** The guest constants: a guest record with id 0 and no token. */
export const guestRecord = (): JsonOut => loginResponse(GUEST, '', '');
