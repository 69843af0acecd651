/*
 * Shows the tower picture with one button for each entry of ZONES, and the tab bar after it. A tap
 * hands its zone to tell, which puts the name and description into a host dialog. The page draws
 * once in start and keeps no state, so the order of ZONES alone decides where a button stands.
 */
import { html, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { drawTabBar } from '../ui/tab-bar';
import '../ui/base.css';
import './booktower_frame.css';

export interface Zone {
  readonly name: string;
  readonly description: string;
}

/** The zones on the tower, from the top floor down, three to a floor. */
export const ZONES: readonly Zone[] = [
  { name: '名校书友会', description: '汇聚国内外知名高校的校友书友会，校友们在这里组织读书分享、学术沙龙与校友联谊，让阅读把不同年级、不同城市的校友连在一起。' },
  { name: '智慧商店', description: '岚跃创业的服务交易专区：会员发布擅长的服务、发布需求等待接单，下单、付款与评价都在专区内完成。' },
  { name: '直播教育', description: '邀请各领域的校友与学者开设直播课程与讲座，内容涵盖职业发展、创业实务与人文阅读，可随时回看。' },
  { name: '名师诊断', description: '由经验丰富的名师为学员一对一诊断学习与职业规划中的问题，给出有针对性的建议与成长路线。' },
  { name: '教育资源', description: '整理校友们分享的课程讲义、书单与学习资料，按学科与主题分类，方便会员查找与下载。' },
  { name: '影视专区', description: '精选与阅读相关的纪录片、名著改编影视与读书节目，书友们可以一起观影、一起讨论。' },
  { name: '婚恋交友', description: '为单身校友举办的交友与联谊活动，实名认证、学历认证后即可报名，让志趣相投的人相遇。' },
  { name: '歌手专区', description: '热爱音乐的书友在这里展示原创作品、报名文艺演出，也可以组队参加校友音乐会。' },
  { name: '生日专区', description: '为会员送上生日祝福，书友们可以在这里发起生日聚会，与朋友们一起庆祝。' },
];

/**
 * The dialog only informs, so its promise is dropped and nothing waits for the button press.
 */
function tell(zone: Zone): void {
  void host().dialog.alert({ title: zone.name, msg: zone.description, buttons: ['知道了'] });
}

export default definePage(() => ({
  start() {
    document.body.classList.add('booktower-frame');
    const main = document.createElement('main');
    main.className = 'booktower';
    // The floor comes from the index: Math.floor(i / 3) is 0 for entries 0 to 2, 1 for 3 to 5 and
    // 2 for 6 to 8. A zone inserted early therefore moves the later ones along by one place.
    render(html`
      <h1 class="booktower-title">书友塔</h1>
      <div class="booktower-tower">
        <img class="booktower-picture" src="./image/booktower.svg" alt="">
        <ul class="booktower-zones">${ZONES.map((z, i) => html`
          <li><button type="button" class="booktower-zone" style="--floor: ${Math.floor(i / 3)}" @click=${() => tell(z)}>
            <img class="booktower-zone-icon" src="./image/booktower-zone.svg" alt="">
            <span class="booktower-zone-name">${z.name}</span>
          </button></li>`)}
        </ul>
      </div>`, main);
    document.body.append(main);
    drawTabBar(document.body, 'booktower');
  },
}));
