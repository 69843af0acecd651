import { staticTextPage } from '../../shell/static-text';

/** The privacy statement shown from the sign-up details. */
export default staticTextPage({
  heading: '岚跃创业隐私声明',
  sections: [
    { title: '我们收集的信息', paragraphs: ['注册时您提供的手机号、昵称、邮箱、头像、性别、生日、婚姻与交友状况、行业、公司、职务和工资；认证时您提交的证件信息与照片。'] },
    { title: '信息的使用', paragraphs: ['这些信息用于账号登录、会员展示、活动报名、服务交易与身份认证，不会用于与上述目的无关的用途。'] },
    { title: '信息的共享', paragraphs: ['除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息；您在个人风采中公开的信息会向其他会员展示。'] },
    { title: '您的权利', paragraphs: ['您可以在个人中心查看和修改您的资料；如需注销账号，请联系客服。'] },
  ],
});
