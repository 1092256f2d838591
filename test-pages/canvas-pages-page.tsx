// Test page: the app's shell around a first page that pushes a second one, to check that pushed pages
// share the design canvas, its metrics and its direction. Built only into the test and benchmark builds.
import { render } from 'preact';
import { AppShell } from '../src/app/app-root';
import { useScreenMetrics } from '../src/platform/canvas';
import { TvControl, type ControlStyle } from '../src/platform/controls';
import { useNavigator } from '../src/platform/navigation';

const look = { background: 0xff181818, borderColor: 0xff303030, borderWidth: 1, icon: 0xffffffff, text: 0xffffffff };
const buttonStyle: ControlStyle = { radius: 8, focused: { ...look, background: 0xffff0000 }, resting: look };

function MetricsProbe({ screen }: { screen: string }) {
  const m = useScreenMetrics();
  return (
    <div
      data-screen={screen}
      data-metrics={JSON.stringify({ width: m.size.width, height: m.size.height, textScale: m.textScale, textDirection: m.textDirection })}
      style={{ width: '100%', height: '100%' }}
    >
      <div data-start-marker="" style={{ display: 'inline-block', width: '100px', height: '20px', background: '#fff' }} />
    </div>
  );
}

function PushedPage() {
  return <MetricsProbe screen="pushed" />;
}

function FirstPage() {
  const navigator = useNavigator();
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <TvControl member="test-push" controlStyle={buttonStyle} autofocus onPressed={() => navigator.push(<PushedPage />)} layout={{ padding: '8px', width: '120px' }}>
        {() => 'push'}
      </TvControl>
      <MetricsProbe screen="first" />
    </div>
  );
}

const host = document.getElementById('app');
if (host) render(<AppShell home={<FirstPage />} />, host);
