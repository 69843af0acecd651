/*
 * Renders packaged template pictures group by group; a tap stores the picture's path and its
 * group's title under two keys and hands over to the confirmation, which reads both back.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { handOver } from '../../shell/stored-keys';
import { GALLERY_FOLDER, TEMPLATES } from '../templates';
import '../../shell/ui/base.css';
import './pickers.css';

/** The template gallery: 21 groups of six packaged pictures; pictures below the screen load as they come into view. */
function start(): void {
  // The folder goes along with the name because the confirmation uses the value whole as its image
  // source and cuts out the file name after the last slash.
  const open = (title: string, name: string) =>
    handOver('bookmateProductlist', { vkq_ls_modelpic: `${GALLERY_FOLDER}/${name}`, vkq_ls_title: title });
  render(html`<main class="picker gallery">${TEMPLATES.map((g) => html`<section class="gallery-group">
    <h2 class="gallery-title">${g.title}</h2>
    <ul class="gallery-grid">${g.pictures.map((name, i) => html`<li><button type="button" class="gallery-pick" @click=${() => open(g.title, name)}>
      <img src="./${GALLERY_FOLDER}/${name}" alt="${g.title} 模板${i + 1}" loading="lazy" decoding="async" width="240" height="240"></button></li>`)}</ul>
  </section>`)}</main>`, document.body);
}

export default definePage(() => ({ start }));
