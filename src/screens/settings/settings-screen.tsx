// The settings tab's body: which server the app talks to and what it loaded, the image cache's use,
// and three actions by remote: fetch the catalogue again, empty the image cache, go back to the
// default server. It reads the service and the cache only when it builds itself.
import type { ComponentChildren } from 'preact';
import { textSize } from '../../platform/canvas';
import { deploymentSettings } from '../../app/deployment-settings';
import { focusMemoryAttr } from '../../platform/focus';
import { imageCache } from '../../platform/images';
import { memoView, useScreenState } from '../../platform/screen';
import { BidiText } from '../../platform/text/bidi-text';
import { argb, white } from '../../platform/theme';
import { MovieApiService } from '../../services/movie-api-service';
import { _InfoTile } from './info-tile';
import { _SettingsButton } from './settings-button';
import { _SettingsScreenState } from './settings-screen-state';
import { settingsTexts } from './settings-texts';

const resultGreen = 0xff34c759;
const resultRed = 0xffff3b30;

/** The line under the service's status saying how the last action ended; nothing before the first. */
function _buildResultLine(state: _SettingsScreenState): ComponentChildren {
  if (state._statusMessage === '') return null;
  return (
    <div
      data-settings-result={state._statusIsError ? 'error' : 'ok'}
      style={{ marginTop: '2px', fontSize: `${textSize(13)}px`, fontWeight: 700, color: argb(state._statusIsError ? resultRed : resultGreen) }}
    >
      <BidiText text={state._statusMessage} flow />
    </div>
  );
}

function _buildInfoTiles(state: _SettingsScreenState): ComponentChildren {
  return (
    <div data-info-tiles="" style={{ marginTop: '14px', display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' }}>
      {state._infoTiles.map((tile) => (
        <_InfoTile key={tile.title} title={tile.title} value={tile.value} note={tile.note} />
      ))}
    </div>
  );
}

function _buildActionButtons(state: _SettingsScreenState): ComponentChildren {
  return (
    // It remembers its button; entered for the first time (Left from the sidebar's settings item, which
    // stands lower down) it gives the focus to the first button, not to the one level with that item.
    <div
      data-settings-buttons=""
      {...{ [focusMemoryAttr]: '' }}
      style={{ marginTop: '4px', display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' }}
    >
      <div data-settings-action="sync" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
        <_SettingsButton icon="sync" label={settingsTexts.syncButton} autofocus={true} onPressed={state._onSyncPressed} />
      </div>
      <div data-settings-action="clear-cache" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
        <_SettingsButton icon="cleaning_services" label={settingsTexts.clearCacheButton} autofocus={false} onPressed={state._clearRamCache} />
      </div>
      <div data-settings-action="reconnect" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
        <_SettingsButton
          icon="cloud_done_outlined"
          label={settingsTexts.reconnectButton(state.defaultServerUrl)}
          autofocus={false}
          onPressed={state._onReconnectPressed}
        />
      </div>
    </div>
  );
}

function _buildSettingsPage(state: _SettingsScreenState): ComponentChildren {
  return (
    <div
      data-screen="settings"
      dir="rtl"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        padding: '14px 28px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div data-settings-heading="" style={{ fontSize: `${textSize(26)}px`, fontWeight: 900, color: argb(white), lineHeight: 1.3 }}>
        <BidiText text={settingsTexts.heading} flow />
      </div>
      <div data-settings-status="" style={{ marginTop: '4px', fontSize: `${textSize(14)}px`, fontWeight: 700, color: argb(white) }}>
        <BidiText text={state.service.statusMessage} flow />
      </div>
      {_buildResultLine(state)}
      {_buildInfoTiles(state)}
      {_buildActionButtons(state)}
    </div>
  );
}

function SettingsView() {
  const state = useScreenState(
    (rebuild) => new _SettingsScreenState(MovieApiService.instance, imageCache, deploymentSettings.defaultServerUrl, rebuild),
  );
  return _buildSettingsPage(state);
}

/**
 * The body of the home screen's settings tab. It does not follow the service's notifications or the
 * home screen's rebuilds (it watches none of its owner's props): it builds when first shown and after
 * each of its own actions.
 */
export const SettingsScreen = memoView(SettingsView, []);
