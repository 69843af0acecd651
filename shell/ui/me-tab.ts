import { render, type TemplateResult } from 'lit-html';

export interface MeTabLayout {
  /** The class of the tab's scrolling content. */
  readonly content: string;
  /** The class of the member's row at its top. */
  readonly row: string;
  /** The row's name for a screen reader. */
  readonly rowLabel: string;
  /** The tab's menu below the row. */
  readonly menu: TemplateResult;
}

/** The content of a me tab in the body: the member's row, which the tab draws and redraws itself, above its menu. Answers the row. */
export function drawMeTab({ content: contentClass, row: rowClass, rowLabel, menu }: MeTabLayout): HTMLElement {
  const content = document.createElement('main');
  content.className = contentClass;
  const row = document.createElement('section');
  row.className = rowClass;
  row.setAttribute('aria-label', rowLabel);
  const menuBox = document.createElement('div');
  render(menu, menuBox);
  content.append(row, menuBox);
  document.body.append(content);
  return row;
}
