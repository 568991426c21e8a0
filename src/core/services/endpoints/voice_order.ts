// Voice orders: a recorded order sent for the chosen delivery address.

import type { RecordedFile } from '../../../platform/recording_files';
import { decodeNothing } from '../backend_request';
import { endpoint } from './endpoint';

/** The file name the backend is given, whatever the recording is called on the phone. */
export const VOICE_MESSAGE_FILE_NAME = 'temp.mp4';

export interface VoiceOrder {
  readonly addressId: number;
  readonly recording: RecordedFile;
}

/**
 * The multipart body: the text field "address_id", then the file part "voiceMessage" under the
 * recording's own content type (audio/mp4, or the browser's type where it cannot write MP4).
 */
export function voiceOrderForm(order: VoiceOrder): FormData {
  const form = new FormData();
  form.append('address_id', String(order.addressId));
  const file = new Blob([order.recording.bytes as BlobPart], { type: order.recording.contentType });
  form.append('voiceMessage', file, VOICE_MESSAGE_FILE_NAME);
  return form;
}

/**
 * POST "/voiceOrder/" with only "Authorization" of the app's headers: the client writes the
 * multipart Content-Type with its boundary. The page writes the start breadcrumb itself, before
 * it reads the recording.
 */
export const sendVoiceOrder = endpoint<VoiceOrder, undefined>({
  name: 'Send Voice Message',
  startBreadcrumb: null,
  successBreadcrumb: 'Send Voice Message Successful',
  errorLabel: 'Error Sending Voice Message',
  method: 'POST',
  path: '/voiceOrder/',
  headers: 'authorization',
  idempotent: true,
  body: voiceOrderForm,
  decode: decodeNothing,
});
