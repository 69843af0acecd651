/**
 * Members seeded into an empty database; every one signs in with the password 123456
 * (the app sends its MD5, e10adc3949ba59abbe56e057f20f883e).
 *
 *   13800138000  林晓岚  北京  identity 已通过, education 已通过
 *   13800138001  陈思远  上海  identity 已通过, education 已申请
 *   13800138002  王雨桐  杭州  identity 已申请, education 未认证
 *   13800138003  赵一鸣  深圳  identity 未认证, education 未认证
 *   13800138004  孙婉清  成都  identity 审核失败, education 未认证
 *   13800138005  周子航  广州  identity 已通过, education 审核失败
 *   13800138006  刘佳怡  南京  identity 已通过, education 已通过
 *   13800138007  吴清扬  武汉  no states at all (the shop refuses to open for them)
 *   13800138008  郑书宁  西安  identity and education 已通过, no degree state
 *
 * The degree state is the education state unless a member names it.
 */
import type { NewMember } from './members';

type Seed = Omit<NewMember, 'password' | 'portrait_filename' | 'degree_cert_status'> & { user_id: number; degree_cert_status?: string };

/** Certification states: 00 not applied, 01 applied, 04 passed, anything else failed (03 here); "" never set. */
export const SEED_MEMBERS: readonly Seed[] = [
  { user_id: 10001, phone_nm: '13800138000', nick_name: '林晓岚', email: 'linxiaolan@lanyue.cn', gender: '2', birthday: '1990-03-18', city: '北京', industry: '互联网', company: '岚跃科技', duty: '创始人', income: '50000', mariage: '已婚', friend_type: '商务伙伴', id_cert_status: '04', edu_cert_status: '04' },
  { user_id: 10002, phone_nm: '13800138001', nick_name: '陈思远', email: 'chensiyuan@pujiangcap.com', gender: '1', birthday: '1988-11-02', city: '上海', industry: '金融', company: '浦江资本', duty: '投资经理', income: '35000', mariage: '未婚有对象', friend_type: '投资人', id_cert_status: '04', edu_cert_status: '01' },
  { user_id: 10003, phone_nm: '13800138002', nick_name: '王雨桐', email: 'wangyutong@xixi.net', gender: '2', birthday: '1994-06-25', city: '杭州', industry: '电子商务', company: '西溪网络', duty: '产品经理', income: '22000', mariage: '未婚单身', friend_type: '合伙人', id_cert_status: '01', edu_cert_status: '00' },
  { user_id: 10004, phone_nm: '13800138003', nick_name: '赵一鸣', email: 'zhaoyiming@nanshan-tech.cn', gender: '1', birthday: '1991-09-09', city: '深圳', industry: '智能硬件', company: '南山智造', duty: '技术总监', income: '40000', mariage: '已婚', friend_type: '找客户', id_cert_status: '00', edu_cert_status: '00' },
  { user_id: 10005, phone_nm: '13800138004', nick_name: '孙婉清', email: 'sunwanqing@jincheng-edu.com', gender: '2', birthday: '1993-01-14', city: '成都', industry: '教育培训', company: '锦城教育', duty: '运营总监', income: '18000', mariage: '未婚单身', friend_type: '找高人指点', id_cert_status: '03', edu_cert_status: '00' },
  { user_id: 10006, phone_nm: '13800138005', nick_name: '周子航', email: 'zhouzihang@zhujiang-media.com', gender: '1', birthday: '1989-07-30', city: '广州', industry: '文化传媒', company: '珠江文创', duty: '合伙人', income: '30000', mariage: '离异', friend_type: '项目负责人', id_cert_status: '04', edu_cert_status: '03' },
  { user_id: 10007, phone_nm: '13800138006', nick_name: '刘佳怡', email: 'liujiayi@jinling-health.cn', gender: '2', birthday: '1992-12-05', city: '南京', industry: '医疗健康', company: '金陵康护', duty: '市场经理', income: '26000', mariage: '未婚有对象', friend_type: '找贵人相助', id_cert_status: '04', edu_cert_status: '04' },
  { user_id: 10008, phone_nm: '13800138007', nick_name: '吴清扬', email: 'wuqingyang@jianghan-law.cn', gender: '1', birthday: '1995-04-21', city: '武汉', industry: '法律服务', company: '江汉律所', duty: '律师助理', income: '12000', mariage: '未婚单身', friend_type: '找高人指点', id_cert_status: '', edu_cert_status: '', degree_cert_status: '' },
  { user_id: 10009, phone_nm: '13800138008', nick_name: '郑书宁', email: 'zhengshuning@qinling-bio.com', gender: '2', birthday: '1990-08-08', city: '西安', industry: '生物医药', company: '秦岭生物', duty: '研究员', income: '20000', mariage: '已婚', friend_type: '合伙人', id_cert_status: '04', edu_cert_status: '04', degree_cert_status: '' },
];
