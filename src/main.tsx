import { render } from 'preact';

function KelVaroTalsoTvApp() {
  return <div id="kelvaro-root" dir="rtl">KelvaroTV</div>;
}

export function main(): void {
  const host = document.getElementById('app');
  if (host) render(<KelVaroTalsoTvApp />, host);
}

main();
