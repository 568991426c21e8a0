// The stored session record of the tests, written once: integers and decimals mixed, as the
// backend writes them. A customer's, a guest's, and the guest constants answer a guest's record
// is made from.
import { parseJson } from '../../platform/json';
import { asObject } from '../../utils/helpers/models/json_fields';
import { LoginResponse } from '../../utils/helpers/models/login/login_response';

/** The seven pricing parameters, as the record and the guest constants answer carry them. */
const PRICING =
  '"tax":0.14,"vlPoints":10,"lowDistance":6,"midDistance":10.0,"highDistance":15,"lowDistanceCost":19,' +
  '"midDistanceCost":21,"highDistanceCost":25.0';

/** Customer 7, whose number is not verified yet. */
export const SESSION_TEXT = `{"message":null,"id":7,"firstName":"Mona","lastName":"Adel","phoneNumber":"",${PRICING},"token":"tok-7"}`;

/** The guest's record: id 0 and no session token. */
export const GUEST_SESSION_TEXT = SESSION_TEXT.replace('"id":7', '"id":0').replace('"token":"tok-7"', '"token":""');

/** The answer of the guest constants request. */
export const GUEST_CONSTANTS = `{${PRICING}}`;

export const sessionRecord = (text = SESSION_TEXT) => LoginResponse.fromJson(asObject(parseJson(text)));
