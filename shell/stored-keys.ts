import * as v from 'valibot';
import { listOf, record, text as textField } from '../wire/answer-fields';
import { activityRelease } from './activity-release';
import { applicantRecord, chooseAddressData, participationOrder, serviceBaseInfo } from './handover-records';
import { flag, json, keyValueStore, readOnce, text, type ValueOf } from './key-value';
import { gotoWin } from './page-model';
import type { ReadingWindow, ReadsOf } from './windows';

/**
 * Every key the app keeps in the host's key-value store, with the kind of its value: the sign-in record, the
 * app's own settings and the hand-over keys that carry a value to the next window. Each key says who writes it
 * and who reads it. Read and write them only through {@link stored} (or {@link handOver}): a key that is not here
 * does not compile. The names never change: the store on a member's phone holds them.
 *
 * A new key: add it to its group with its kind (`text`, `flag`, `json(schema)`, `readOnce(…)` for a hand-over
 * key its reader removes) and a comment naming its writers and readers.
 */
export const STORED_KEYS = {
  // The sign-in record (account/session.ts): written by login from its answer, all texts, "" for a missing field.

  /** The member's account id; not empty while a member is signed in. Read by the entry page and as the author of comments; removed by the token road. */
  vkq_userId: text,
  /** Token inside every member-and-activity request (the request layer); written by login, removed by the token road. */
  vkq_token: text,
  /** The account's phone number: inside member requests, the shop header `phone`, the remembered login and the shop sign-in. */
  vkq_phoneNm: text,
  /** Shown with the member's own comments. */
  vkq_nickName: text,
  vkq_email: text,
  /** "1" male, "2" female as the server sends it; a profile save writes the label instead. */
  vkq_gender: text,
  vkq_birthday: text,
  /** The member's region, from the profile; not the city of the lists ({@link STORED_KEYS.vkq_cur_cityName}). */
  vkq_city: text,
  vkq_industry: text,
  vkq_company: text,
  vkq_duty: text,
  vkq_income: text,
  /** Real-name certification state ("00", "01", "04", …); written by login and by the shop sign-in. */
  vkq_idCertStatus: text,
  /** Education certification state; written by login and by the shop sign-in. */
  vkq_eduCertStatus: text,
  /** Degree certification state; written by the shop sign-in, read by nothing yet. */
  vkq_degreeCertStatus: text,
  /** The member's portrait, relative to the member-and-activity base; shown with the member's own comments. */
  vkq_portraitFilename: text,
  /** The remembered credential: the password digest the last successful login sent. Read by the login form and the shop sign-in. */
  vkq_pass_user: text,
  /** "记住账号和密码" was ticked at the last successful login; read by the login form. */
  vkq_pd_gx: flag,
  /** The shop token: written by the shop sign-in (with the states), sent as the header `token` of every shop request. */
  vkq_token2: text,

  // The app's own state.

  /** The city of the lists: written by the home window (the located city, only while none is stored) and the city picker; read by the home header and the feeds at each request. */
  vkq_cur_cityName: text,
  /**
   * The member's friends as the marketplace window read them ("shop/user/friends"), `face` a whole address: written by
   * the marketplace window and the add-friend page; the chat's user lookup takes names and faces from here.
   */
  vkq_version_peopleArr: json(listOf(record({ id: textField, nickname: textField, face: textField }))),
  /** The member's own introduction: written by the marketplace home tab when its people list holds the member's row, and by the me tab from its profile. */
  vkq_introduce: text,

  // Hand-over keys: written just before a window opens, read once by its pages when they load.

  /** The activity to show: written by every row and slide that opens window `activity`; read by the activity screen, all comments, the participants and the sign-up form; never removed. */
  vkq_ls_tj_aid: text,
  /** The book-club keyword: written by the book-club tab before window `bookmateKeyWord`; its title and its frame's search condition. */
  vkq_ls_syh_searchKeys: text,
  /** The search keyword: written by the search before window `sousuoliebiao`; its frame's search condition. */
  vkq_ls_hd_searchKeys: text,
  /** The search history of window `search`, oldest first, each keyword once, no size limit: written and read by its frame; cleared there and by logout. */
  vkq_hd_historyKeys: json(listOf(v.string())),
  /** The applicants of the activity whose "审核" was tapped: written by the list of publications before window `personalReleaseSH`; read once by its frame. */
  vkq_ls_participatedList: readOnce(json(listOf(applicantRecord))),
  /** That activity's id: written and read with {@link STORED_KEYS.vkq_ls_participatedList}. */
  vkq_ls_activityId: readOnce(text),
  /** The activity order tapped in window `order`: written by its frame before window `orderXQ`; read by the detail at load; never removed, cleared by logout. */
  vkq_orderInfo: json(participationOrder),
  /** The package path of the template tapped in the gallery ("image/product/<stamp>.jpg"): written by `bookmateProduct_frame` before window `bookmateProductlist`; read there at load. */
  vkq_ls_modelpic: text,
  /** The title of that template's group: written and read with {@link STORED_KEYS.vkq_ls_modelpic}. */
  vkq_ls_title: text,
  /** The activity publish form as it stands: written by the form's "预览" just before window `preview`; read by the preview at load; never removed. */
  vkq_fbacyivityName: json(activityRelease),

  // The marketplace's services and addresses.

  /** The service to show: written by every list row that opens window `serviceInfo`; read by its frame and its comments; never removed. */
  vkq_ls_html2_aid: text,
  /** The picture address (prefix included) the opening list showed for that service; "" or missing when it showed none. Read by the service detail. */
  vkq_ls_s_pic: text,
  /** "1" when the service is opened from the member's own services (no footer); removed by the service detail as it loads. */
  vkq_ls_serviceType: readOnce(text),
  /** The service being bought: written by the detail's buy button before window `servicePay`; read by the buying page; never removed. */
  vkq_ls_serviceBaseInfo: json(serviceBaseInfo),
  /**
   * "1" opens window `address` in choose mode, anything else in manage mode: written by the buying page ("1") and the
   * me tab ("0"). The window reads it for its title, then its frame reads and removes it.
   */
  vkq_ls_chooseAdress: text,
  /** The receiver chosen in choose mode: written by the address list, read and removed by the buying page's `chooseAdressCb()`. */
  vkq_ls_chooseAddressData: readOnce(json(chooseAddressData)),
  /** The address to show for deleting: written by the address list in manage mode, read by window `deladdressInfo`; never removed. */
  vkq_ls_html2_addressId: text,

  // The conversation to open in window `dialogue`: written by every page that opens it, never removed by a reader.

  /** The peer's member id, or the group id. */
  vkq_dialogue_id: text,
  /** The conversation's title: the peer's nickname or the group's name. */
  vkq_dialogue_name: text,
  /** Address of the peer's picture. */
  vkq_dialogue_face: text,
  /** "1" one to one, "2" a group. */
  vkq_dialogue_msgtype: text,

  // The member's showcase, window `info`: written by the marketplace people list, read by the showcase; never removed.

  /** The member whose showcase opens. */
  vkq_ls_userid: text,
  /** "true" or "false": whether that member is a friend already. */
  vkq_ls_isFriend: text,
  /** The own showcase's tag names joined by "|": written by its "选择标签" just before it opens window `infoMarks`; read by the tag choice. */
  vkq_ls_tags: text,

  // Friends and groups.

  /** "1": the friend picker (window `createChat`) adds to the open group; written by the group members page just before it opens the picker, read once by the picker. */
  vkq_chat_mailGroup_addChat: readOnce(text),
  /** What the moments feed's input sends next: "1" a comment on a moment, "2" a reply to a comment; written at each tap that opens the input. */
  vkq_char_comments_HF: text,

  // Hand-overs of the think tank.

  /** The tab window `chat` opens on, "0" conversations or "1" contacts: written by the think tank's contacts tile; read once by the chat window. */
  vkq_chat_frameType: readOnce(text),
  /** The provider id and name of the shop window `storeInfo` shows: written by the think tank's shop cards, the provider list and the rankings; read by the shop page when it loads; never removed. */
  vkq_home_html2_serviceShopId: text,
  vkq_home_html2_serviceShopname: text,
  /** The demand window `demandXQ` shows and its view mode ("1" another's, "4" the member's own from a public list, "3" own from the member's demands, "5" applied for): written by the think tank's demand rows and the demand hall. */
  vkq_demand_XQ_Id: text,
  vkq_demand_XQ_State: text,

  // The demands.

  /** The demand whose applicants window `applicant` lists: written by the demand detail's "申请人"; read by the applicants list when it loads. */
  vkq_demandXQ_user_Id: text,
  /** The id of the escrow order of the demand the detail shows: emptied by the detail when it loads, written when its answer has an order; read by the applicants list for "完成". */
  vkq_demand_demandXQ_orderId: text,

  // The marketplace's orders and membership.

  /** The order window `billXQ` shows, as the buyer's order list had it: written by a row of the list; read by the detail when it loads; never removed. Its state decides the detail's buttons. */
  vkq_bill_state: text,
  vkq_bill_orderId: text,
  /** The payment number the detail's "支付" pays. */
  vkq_bill_orderNo: text,
  /** The order window `serveBillInfo` shows and its state, as the provider's order list had them: written by a row of the list; read by the detail when it loads; never removed. The state decides the detail's button. */
  vkq_ls_orderid: text,
  vkq_ls_orderState: text,
  /** The member's education, level and points from the shop profile: written by the marketplace me tab and the chat me tab at each load of their profile; the level and points are read by the member-level page. "0" is the level when the profile had none; the points are "" when it had none or 0. */
  vkq_education: text,
  vkq_userLevel: text,
  vkq_integral: text,
  /** The title and the outside address of window `web`: written by the member-level page's welfare tiles; read by window `web`; never removed. */
  ozt_ls_webName: text,
  ozt_ls_webUrl: text,
  // The first-area me tab and the settings.

  /** The tab the activity orders open on ("0" all, "1" to pay, "2" to attend, "3" completed): written by the order shortcuts of the me tab, just before they open window `order`; read by that window. */
  vkq_ls_orderType: text,
  /** The notification switches of window `system`, "true" or "false" ("接收新消息通知", "震动", "声音"): written and read there only; logout clears them. */
  vkq_ls_tz0: text,
  vkq_ls_tz1: text,
  vkq_ls_tz2: text,
  /** The number the SMS code of the sign-up was sent to, as the server echoed it: written by `register_frame`, read by `registerData_frame`; logout clears it. */
  vkq_zhuc_phoneNm: text,
  /** The SMS code typed in `register_frame`, handed to `registerData_frame`, which sends it with the sign-up. */
  vkq_zhuc_code: readOnce(text),
  /** The number the SMS code of the password reset was sent to: written by `retrievePassword_frame`, read by `retrievePassNaxt_frame`; logout clears it. */
  vkq_zhpass_phoneNm: text,
  /** The SMS code typed in `retrievePassword_frame`, handed to `retrievePassNaxt_frame`, which sends it with the new password. */
  vkq_zhpass_code: readOnce(text),
  /** The marriage and friend-type labels last saved by the profile page (`personalData_frame`), kept on the phone only; logout clears them. */
  vkq_mariage: text,
  vkq_friendType: text,
  /** The certification labels the profile page drew last ("未认证", "已申请", …): written and read by `personalData_frame`. */
  vkq_idCertStatus_n: text,
  vkq_eduCertStatus_n: text,
} as const;

export type StoredKeys = typeof STORED_KEYS;
export type StoredKey = keyof StoredKeys;
export type StoredValue<K extends StoredKey> = ValueOf<StoredKeys, K>;

/** The app's typed access to its stored keys: `stored.get('vkq_ls_tj_aid')`, `stored.set('vkq_pd_gx', true)`. */
export const stored = keyValueStore(STORED_KEYS);

/** Writes the hand-over keys that window `win` reads (its line in `shell/windows.ts`), then opens it as `gotoWin` does. */
export function handOver<W extends ReadingWindow>(win: W, values: { readonly [K in ReadsOf<W> & StoredKey]?: StoredValue<K> }): void {
  for (const [key, value] of Object.entries(values) as [StoredKey, never][]) stored.set(key, value);
  gotoWin(win);
}
