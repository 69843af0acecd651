import { ACTIVITY_FORM_TEXT } from '../../../wire/rules';
import { activityOfForm } from '../activity-form';
import { insertActivity } from '../activities';
import { fail, ok } from '../envelope';
import type { MemberRow } from '../members';
import { saveUpload } from '../pictures';
import { answering, Refusal, refuse } from '../refusal';
import type { Routes, ServerContext } from '../registry';

/** The largest poster taken; the form sends a clipped square, far smaller. */
export const POSTER_MAX_BYTES = 2 * 1024 * 1024;

/** Publishing an activity: a multipart form whose one file is `poster`. */
export function activityPublishRoutes(route: Routes, { db, pictureDir }: ServerContext): void {
  route(
    'app',
    'business/activity/publishActivity',
    answering<MemberRow>(({ data, files, member }) => {
      const poster = files.find((f) => f.field === 'poster');
      if (!poster) refuse(ACTIVITY_FORM_TEXT.noPoster);
      const activity = activityOfForm(data, member.user_id);
      const saved = saveUpload(pictureDir, 'poster', poster.data);
      if (saved === null) refuse('海报必须是图片');
      return ok({ activityId: insertActivity(db, { ...activity, poster: saved }) }, '发布成功');
    }),
    {
      files: ['poster'],
      fileLimit: { maxBytes: POSTER_MAX_BYTES, refusal: fail('海报图片不能超过2MB') },
      // The form's fields come before its poster: a form refused on them is refused before the poster is read.
      checkBeforeFiles: (data) => {
        try {
          activityOfForm(data, 0);
          return null;
        } catch (e) {
          if (e instanceof Refusal) return e.answer;
          throw e;
        }
      },
    },
  );
}
