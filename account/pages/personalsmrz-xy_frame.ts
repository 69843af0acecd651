import { staticTextPage } from '../../shell/static-text';

/** The certification service agreement the member accepts by submitting a verification. */
export default staticTextPage({
  heading: '岚跃创业认证服务协议',
  sections: [
    { title: '协议的范围', paragraphs: ['本协议是您与岚跃创业之间就实名认证与学历认证服务所订立的协议。您提交认证资料，即表示您已阅读并同意本协议。'] },
    { title: '定义', paragraphs: ['认证服务：平台根据您提交的身份证件或学历证明，对您的身份或学历进行审核，并在审核通过后在您的资料中标示认证状态。'] },
    { title: '审核程序', paragraphs: ['您应提交真实、完整、清晰的证件信息和照片；平台在收到资料后进行审核，审核期间认证状态显示为“已申请”。', '资料不完整或不真实的，审核不予通过，您可以重新提交。'] },
    { title: '费用与有效期', paragraphs: ['认证服务目前免费提供；认证结果在您的证件有效期内有效，证件信息变化时应重新认证。'] },
    { title: '保密', paragraphs: ['平台对您提交的证件信息和照片严格保密，仅用于认证审核，不向第三方披露，法律法规另有规定的除外。'] },
    { title: '知识产权', paragraphs: ['平台提供认证服务所用的软件、标识与页面内容的知识产权归岚跃创业所有。'] },
    { title: '不可抗力', paragraphs: ['因不可抗力导致认证服务中断或延迟的，平台不承担责任，但将及时通知您并尽力恢复服务。'] },
    { title: '责任', paragraphs: ['因您提交虚假资料造成的后果由您自行承担；平台因过错泄露您的资料的，依法承担责任。'] },
    { title: '其他', paragraphs: ['本协议的解释与争议解决适用中华人民共和国法律；本协议变更时将在应用内公布。'] },
  ],
});
