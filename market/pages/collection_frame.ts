/*
 * Shows the member's collected services and providers in two tabs. createStripLists runs the tabs
 * and their pages; each tab brings its own loader, and the entries it yields come back here to be
 * drawn and keyed according to their kind.
 */
import { definePage } from '../../host/bridge';
import type { PageRequest } from '../../shell/pager';
import { createStripLists } from '../../shell/strip-lists';
import {
  collectedService, collectedServiceRow, markedPage, markedProvider, providerRow, PROVIDERS_PATH, SERVICES_PATH,
  type CollectedService, type MarkedProvider,
} from '../marked-lists';
import '../../shell/ui/base.css';

export const EMPTY_NOTE = '暂无数据';

type Marked = CollectedService | MarkedProvider;
/**
 * The kind is told by the presence of serviceId, so a provider entry must never carry that field.
 */
const isService = (m: Marked): m is CollectedService => 'serviceId' in m;

interface MarkTab {
  readonly label: string;
  load(page: PageRequest): Promise<readonly Marked[] | null>;
}

const TABS: readonly MarkTab[] = [
  { label: '服务', load: (page) => markedPage(SERVICES_PATH, collectedService, page) },
  { label: '服务商', load: (page) => markedPage(PROVIDERS_PATH, markedProvider, page) },
];

/** The member's collections: services and providers, each tab a list of its own, loaded when first shown. */
export default definePage(() => ({
  start() {
    createStripLists<MarkTab, Marked>(document.body, {
      strip: { label: '收藏类型', className: 'marked-tabs', tabClass: 'marked-tab' },
      areaClass: 'marked-lists', listClass: 'marked-list', lists: 'perTab', tabs: TABS,
      // A tab shown before keeps its rows as they were left.
      keepsShown: true,
      load: (page, tab) => tab!.load(page),
      row: (m) => (isService(m) ? collectedServiceRow(m) : providerRow(m)),
      // A service and a provider may share an id such as 3. The keys do not clash because each tab
      // has a list of its own.
      key: (m) => (isService(m) ? m.serviceId : m.providerId), emptyNote: EMPTY_NOTE,
    });
  },
}));
