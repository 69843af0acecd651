import { contentPicture, personPicture } from '../shell/pictures';
import { handOver } from '../shell/stored-keys';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { openShop } from './providers';
import { askShop, type ShopAnswer } from './shop-request';

/** A ranking entry as the tab draws it, whichever ranking it came from. */
export interface RankEntry {
  readonly name: string;
  readonly grade: string;
  readonly picture: string;
  readonly open: () => void;
}

export interface Ranking {
  readonly label: string;
  readonly path: string;
  /** What a list row says beside the name. */
  readonly rowLabel: string;
  read(responseData: Readonly<Record<string, unknown>>): readonly RankEntry[] | null;
}

const providerEntries = listOf(record({ providerId: usableId, name: text, iconPath: text, providerGrades: text, requirementGrades: text }));
const goodsEntries = listOf(record({ serviceId: usableId, title: text, iconPath: text, grades: text }));

function providerRanking(label: string, path: string, grade: 'providerGrades' | 'requirementGrades'): Ranking {
  return {
    label, path, rowLabel: '发布者',
    read: (d) => readAnswer(providerEntries, d.data ?? [])?.map((e) => ({
      name: e.name,
      grade: e[grade],
      picture: e.iconPath ? personPicture(e.iconPath) : '',
      // Employers open their shops by their provider id too.
      open: () => openShop(e.providerId, e.name),
    })) ?? null,
  };
}

/** The three rankings, in the order of the switch. */
export const RANKINGS: readonly Ranking[] = [
  providerRanking('服务商排行榜', 'shop/provider/providerRanges', 'providerGrades'),
  providerRanking('雇主排行榜', 'shop/provider/employerRanges', 'requirementGrades'),
  {
    label: '商品排行榜', path: 'shop/service/goodsRanges', rowLabel: '发布内容',
    read: (d) => readAnswer(goodsEntries, d.data ?? [])?.map((e) => {
      const picture = e.iconPath ? contentPicture(e.iconPath) : '';
      return {
        name: e.title,
        grade: e.grades,
        picture,
        // The normal view of the detail, with the goods picture as the service's list picture.
        open: () => handOver('serviceInfo', { vkq_ls_serviceType: '', vkq_ls_html2_aid: String(e.serviceId), vkq_ls_s_pic: picture }),
      };
    }) ?? null,
  },
];

/** The order the requests go out in: employers, providers, goods. */
export const REQUEST_ORDER = [1, 0, 2] as const;

export function fetchRanking(r: Ranking): Promise<ShopAnswer<readonly RankEntry[]>> {
  return askShop(r.path, {}, '加载中...', r.read);
}
