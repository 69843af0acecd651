import { staticTextPage } from '../static-text';

/** The agreement that governs buying and providing services in the shop. */
export default staticTextPage({
  heading: '交易服务协议',
  sections: [
    {
      title: '适用范围',
      paragraphs: [
        '本协议适用于您在翎岫智慧商店中发布服务、发布需求、下单购买及接单提供服务的全部交易。您提交订单或发布服务，即表示您已阅读并同意本协议。',
      ],
    },
    {
      title: '服务与需求信息',
      paragraphs: [
        '服务商应如实描述服务内容、价格与完成时间；需求发布者应如实描述需求与预算。平台有权下架虚假、违法或误导性的信息。',
      ],
    },
    {
      title: '付款与结算',
      paragraphs: [
        '买家通过微信支付或支付宝付款后，款项由平台代为保管；买家确认服务完成后，平台将款项结算给服务商。订单未付款前，双方均可取消订单。',
      ],
    },
    {
      title: '争议处理',
      paragraphs: [
        '交易双方发生争议时，应首先友好协商；协商不成的，可联系客服申请平台介入，平台将依据订单记录与聊天记录居中调解。',
      ],
    },
    {
      title: '评价',
      paragraphs: [
        '服务完成后，买家可对服务作出评价。评价应客观真实，不得含有辱骂、广告或与服务无关的内容。',
      ],
    },
  ],
});
