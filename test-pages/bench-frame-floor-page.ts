// Benchmark floor: the least a page can do for an arrow press. Two focusable boxes, one above the
// other; Left and Right change the focused box's colour, Up and Down move the focus to the other box.
// Nothing else is on the page, so the time from a key to its next frame is what the engine itself
// takes on this machine at this throttle: no screen of ours can answer faster.
const host = document.getElementById('app');
const boxes: HTMLElement[] = [];
for (let row = 0; row < 2; row++) {
  const line = document.createElement('div');
  line.setAttribute('data-row', String(row));
  const box = document.createElement('div');
  box.tabIndex = 0;
  box.setAttribute('data-poster-card', '');
  box.style.cssText = 'width:240px;height:160px;margin:40px;background:#181818;border-radius:12px;outline:none';
  line.appendChild(box);
  host?.appendChild(line);
  boxes.push(box);
}
boxes[0]?.focus();
let shade = 0;
window.addEventListener('keydown', (event) => {
  const at = boxes.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  if (event.key === 'ArrowUp' || event.key === 'ArrowDown') boxes[1 - at]?.focus();
  else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
    shade = (shade + 1) % 2;
    boxes[at]!.style.background = shade ? '#e50914' : '#181818';
  }
});
