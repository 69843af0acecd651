import * as v from 'valibot';
import { text } from '../wire/answer-fields';
import type { ActivityForm } from '../wire/rules';

/** The sign-in and request fields the publish request carries beside the form's own. */
export interface ReleaseEnvelope {
  readonly requestId: string;
  readonly token: string;
  readonly phoneNm: string;
}

/**
 * The activity publish form as one record, as it is sent and as the preview shows it: its texts and, once one
 * is chosen, the local path of its poster.
 */
export interface ActivityRelease {
  readonly values: ReleaseEnvelope & ActivityForm;
  readonly files: { readonly poster?: string };
}

const FIELDS = [
  'requestId', 'token', 'phoneNm', 'title', 'beginTime', 'endTime', 'province', 'city', 'address', 'cost', 'description',
  'contactPhoneNm', 'deadline', 'capacityLimit', 'type', 'tag',
] as const satisfies readonly (keyof ActivityRelease['values'])[];

/** How a stored record is read back: a field missing or of another kind reads "", a poster that is no text is none. */
export const activityRelease: v.GenericSchema<unknown, ActivityRelease> = v.object({
  values: v.object(Object.fromEntries(FIELDS.map((f) => [f, text])) as Record<(typeof FIELDS)[number], typeof text>),
  files: v.object({ poster: v.fallback(v.optional(v.string()), undefined) }),
});
