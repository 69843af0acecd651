/**
 * A hundred book-club readers who sign up for and comment on the seeded activities, so that
 * participant lists and comment threads look lived in. They sign in like the other seed members
 * (password 123456), with phone numbers 13600130001 to 13600130100 and ids 20001 to 20100.
 */
import type { NewMember } from './members';

const SURNAMES = ['张', '李', '王', '刘', '陈', '杨', '黄', '赵', '吴', '周'];
const GIVEN_NAMES = ['子墨', '雨萱', '浩然', '欣怡', '俊杰', '诗涵', '宇航', '梓涵', '明轩', '佳琪'];
const CITIES = ['北京', '上海', '杭州', '广州', '深圳', '南京', '成都'];

export const READER_COUNT = 100;

/** Six portraits serve them all, one per colour variant. */
export const READER_PORTRAIT_VARIANTS = 6;
export const readerPortraitOf = (variant: number): string => `upload/portrait/reader-${variant}.png`;

export type SeedReader = Omit<NewMember, 'password'> & { user_id: number };

export const SEED_READERS: readonly SeedReader[] = Array.from({ length: READER_COUNT }, (_, i) => {
  const k = i + 1;
  // Surname and given name step at different rates, so all hundred names differ.
  const nickName = SURNAMES[i % 10]! + GIVEN_NAMES[(i + Math.floor(i / 10)) % 10]!;
  return {
    user_id: 20000 + k,
    phone_nm: `1360013${String(k).padStart(4, '0')}`,
    nick_name: nickName,
    email: `reader${k}@shuyou.cn`,
    gender: k % 2 === 0 ? '2' : '1',
    birthday: '',
    city: CITIES[i % CITIES.length]!,
    industry: '',
    company: '',
    duty: '',
    income: '',
    mariage: '',
    friend_type: '',
    id_cert_status: '00',
    edu_cert_status: '00',
    degree_cert_status: '00',
    portrait_filename: readerPortraitOf(i % READER_PORTRAIT_VARIANTS),
  };
});
