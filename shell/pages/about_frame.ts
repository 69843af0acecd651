import { staticTextPage } from '../static-text';

/** About the operator and its zones; the sign-up form shows the same page as its user agreement. */
export default staticTextPage({
  heading: '关于岚跃创业',
  sections: [
    {
      title: '我们的历程',
      paragraphs: [
        '岚跃创业由一群毕业多年仍坚持读书的校友发起，最初只是每月一次的线下读书会。几年间，读书会从一座城市走到了北京、上海、杭州、广州、深圳、南京和成都，聚集了数千位热爱阅读、乐于分享的毕业生。',
        '为了让校友们更方便地组织活动、交换资源，我们把读书会搬到了手机上：书友会活动的发布与报名、服务与需求的交易、一对一与群组聊天、动态分享，都可以在岚跃创业中完成。',
      ],
    },
    {
      title: '翎岫智慧商店',
      paragraphs: [
        '翎岫智慧商店是岚跃创业的服务交易专区。会员可以发布自己擅长的服务，也可以发布需求等待服务商接单；下单、付款、确认完成与评价都在专区内进行，交易款项经由平台结算。',
      ],
    },
    {
      title: '霁澜讲堂',
      paragraphs: [
        '霁澜讲堂是岚跃创业的在线教育专区，邀请各领域的校友与学者开设直播课程与讲座，内容涵盖职业发展、创业实务、人文阅读等方向。讲堂正在建设当中，更多课程敬请期待。',
      ],
    },
  ],
});
