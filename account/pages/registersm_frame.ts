import { staticTextPage } from '../../shell/static-text';

/** The user agreement shown from the sign-up. */
export default staticTextPage({
  heading: '岚跃创业用户协议',
  sections: [
    { title: '协议的范围', paragraphs: ['本协议是您与岚跃创业之间就注册、使用岚跃创业会员服务所订立的协议。您注册成为会员，即表示您已阅读并同意本协议。'] },
    { title: '账号', paragraphs: ['您应使用本人的手机号注册，并妥善保管账号和密码；通过您的账号进行的操作视为您本人的行为。', '账号仅限本人使用，不得转让、出借或出售。'] },
    { title: '交易服务', paragraphs: ['会员在服务市场发布的服务与需求应真实、合法；交易双方应按约定履行，费用经平台支付。', '平台对违反法律法规或本协议的服务、需求有权下架，并视情节暂停相关账号。'] },
    { title: '协议的变更', paragraphs: ['本协议变更时将在应用内公布；变更后您继续使用服务，即视为接受变更后的协议。'] },
  ],
});
