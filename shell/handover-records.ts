/**
 * Records that one marketplace page hands to the next through the key-value store, as JSON text. The stored
 * keys read them with these schemas, so a reader gets the record typed, or null when what is stored does not fit.
 */
import * as v from 'valibot';
import { record, text, usableId } from '../wire/answer-fields';

/** A flag of an answer: only true counts as set. */
export const onlyTrue = v.fallback(v.boolean(), false);

/** A number or a text kept as the server sent it (an id, an amount); "" when missing or of another kind. Compare ids as text. */
export const asSent = v.fallback(v.union([v.pipe(v.number(), v.finite()), v.string()]), '');

/** The fields of a service's detail record ("shop/service/find") that the detail and the buying page use. */
export const SERVICE_DETAIL_FIELDS = {
  serviceId: usableId,
  /** The owner's member id. */
  userId: asSent,
  nickname: text,
  /** The owner's portrait, a person picture path. */
  iconPath: text,
  isIdentify: onlyTrue,
  isFollow: onlyTrue,
  title: text,
  introduce: text,
  /** In yuan. */
  price: asSent,
  remark: text,
  /** JSON text of a list of bucket paths. */
  banners: text,
  /** Bucket path of the detail picture; "" when there is none. */
  detail: text,
  isCollect: onlyTrue,
  isPraise: onlyTrue,
} as const;

export const serviceDetailRecord = record(SERVICE_DETAIL_FIELDS);
export type ServiceDetail = v.InferOutput<typeof serviceDetailRecord>;

/** The service the buy button hands to the buying page: its detail record, and the picture the opening list showed. */
export const serviceBaseInfo = record({
  ...SERVICE_DETAIL_FIELDS,
  /** Address of the list's picture, prefix included; "" when none was handed over. */
  pic: text,
});
export type ServiceBaseInfo = v.InferOutput<typeof serviceBaseInfo>;

/** The receiver chosen in the address list, as the buying page takes it; a value the address lacks is "". */
export const chooseAddressData = record({
  name: text,
  phone: text,
  province: text,
  cityName: text,
  districtName: text,
  address: text,
});
export type ChooseAddressData = v.InferOutput<typeof chooseAddressData>;

/** An applicant of a published activity as the list of publications received it; handed to the review page. */
export const applicantRecord = record({
  userId: asSent, status: text, nickName: text, portraitFilename: text, applyTime: text,
  pName: text, pContactPhoneNm: text, pEmail: text, pMark: text,
});

const orderActivityRecord = record({
  id: asSent, title: text, poster: text, deadline: text, beginTime: text, province: text, city: text, address: text,
  cost: asSent, participatedCount: asSent, sponsorPhone: text,
});
const orderSponsorRecord = record({ nickName: text, portraitFilename: text, userId: asSent });

/** One of the member's activity orders as the order list received it; handed to the order detail. */
export const participationOrder = record({
  id: asSent, status: text, createTime: text,
  activity: v.fallback(orderActivityRecord, () => v.parse(orderActivityRecord, {})),
  sponsor: v.fallback(orderSponsorRecord, () => v.parse(orderSponsorRecord, {})),
});
