// A stored session record for tests: integers and decimals mixed, as the backend writes them.
import { parseJson } from '../../platform/json';
import { asObject } from '../../utils/helpers/models/json_fields';
import { LoginResponse } from '../../utils/helpers/models/login/login_response';

export const SESSION_TEXT =
  '{"message":null,"id":7,"firstName":"Mona","lastName":"Adel","phoneNumber":"","tax":0.14,"vlPoints":10,' +
  '"lowDistance":6,"midDistance":10.0,"highDistance":15,"lowDistanceCost":19,"midDistanceCost":21,' +
  '"highDistanceCost":25.0,"token":"tok-7"}';

export const sessionRecord = (text = SESSION_TEXT) => LoginResponse.fromJson(asObject(parseJson(text)));
