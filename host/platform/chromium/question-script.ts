/*
 * Builds the source text of a script that draws a modal box over the page and waits for a click.
 * The host evaluates that text in the page and awaits its promise, so the question data has to
 * travel inside the text itself.
 */
import type { QuestionBox } from '../dialogs';

/** An in-page modal question in its own shadow root; resolves with the chosen button's index. */
export function questionScript(box: QuestionBox): string {
  // The box is embedded as a JSON literal, and its texts are set through textContent, so markup in
  // them shows as plain characters. Buttons keep the order of box.buttons: the first is
  // highlighted and focused, and clicking the second resolves with 1. The overlay is removed
  // before the promise resolves, and only a click settles it.
  return `new Promise((resolve) => {
  const box = ${JSON.stringify(box)};
  const host = document.createElement('div');
  host.setAttribute('data-host-question', '');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
  const root = host.attachShadow({ mode: 'open' });
  const wrap = document.createElement('div');
  wrap.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font:14px Roboto,Arial,sans-serif';
  const panel = document.createElement('div');
  panel.setAttribute('role', 'alertdialog');
  panel.style.cssText = 'background:#263238;color:#eceff1;border-radius:6px;padding:20px 24px;min-width:360px;max-width:520px;box-shadow:0 8px 32px rgba(0,0,0,.5)';
  const title = document.createElement('h2');
  title.textContent = box.title;
  title.style.cssText = 'margin:0 0 12px;font-size:18px;font-weight:500';
  const message = document.createElement('p');
  message.textContent = box.message;
  message.style.cssText = 'margin:0 0 20px';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
  const done = (index) => { host.remove(); resolve(index); };
  box.buttons.forEach((label, index) => {
    const button = document.createElement('button');
    button.textContent = label;
    button.style.cssText = 'min-width:80px;padding:6px 14px;border:0;border-radius:4px;cursor:pointer;background:' + (index === 0 ? '#1e88e5' : '#455a64') + ';color:#fff;font:inherit';
    button.addEventListener('click', () => done(index));
    row.appendChild(button);
  });
  panel.append(title, message, row);
  wrap.appendChild(panel);
  root.appendChild(wrap);
  document.documentElement.appendChild(host);
  root.querySelector('button')?.focus();
})`;
}
