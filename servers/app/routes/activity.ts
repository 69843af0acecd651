import { activityItem, activityPage } from '../activities';
import { fail, integerField, ok, RESULT_BAD_REQUEST, textField } from '../envelope';
import type { Routes, ServerContext } from '../registry';

export const MAX_PAGE_SIZE = 100;

export function activityRoutes(route: Routes, { db }: ServerContext): void {
  // An unknown city is no error: it has no activities yet.
  route('app', 'business/activity/getChoicenessPageData', ({ data }) => {
    const startNum = integerField(data, 'startNum');
    const pageSize = integerField(data, 'pageSize');
    if (startNum === null || pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
      return fail('分页参数无效', RESULT_BAD_REQUEST);
    }
    const page = activityPage(db, { city: textField(data, 'city'), startNum, pageSize });
    return ok({ activityList: page.map(activityItem) }, '查询成功');
  });
}
