/*
 * Checks the status slice on two levels: the reducer is called directly with a state and an
 * action, and the selectors get a hand-built root state holding only the slices they need. No
 * store is created.
 */
import { SetIsPlayingMedia, SetNetworkConnectionStatus, SetOnForeground } from './status.actions';
import { StatusState, createInitialStatusState, statusReducer } from './status.reducer';
import { selectDownloadAllowed, selectHintBlocked } from './status.selectors';
import { initialSettingsState } from '../settings/settings.reducer';

describe('status slice', () => {
  // Builds a new object per call, with "video-1" already playing so that stopping and replacing a
  // player can be told apart.
  const base = (): StatusState => ({ ...createInitialStatusState(), mediaPlayerId: 'video-1' });

  it.each([
    ['another player starts', new SetIsPlayingMedia('audio-2', true), 'audio-2'],
    ['the current player stops', new SetIsPlayingMedia('video-1', false), undefined],
    ['a change of slide clears it', new SetIsPlayingMedia(undefined, false), undefined],
    ['another player that is not current stops', new SetIsPlayingMedia('audio-2', false), 'video-1'],
  ])('media player: %s', (_case, action, expected) => {
    // A late stop from "audio-2" must leave "video-1" in place, otherwise a player that was
    // already replaced would clear its successor.
    expect(statusReducer(base(), action).mediaPlayerId).toBe(expected);
  });

  it('takes the network state and connection together, and leaves unknown actions alone', () => {
    const state = base();
    const next = statusReducer(state, new SetNetworkConnectionStatus(false, 'WIFI'));
    expect(next).toMatchObject({ online: false, connection: 'WIFI' });
    // `toBe` compares references: an action that changes nothing must return the same object, so
    // that memoised selectors do not recompute.
    expect(statusReducer(next, { type: 'NO_ACTION' })).toBe(next);
    expect(statusReducer(next, new SetOnForeground(next.onForeground))).toBe(next);
  });

  it.each([
    [true, 'WIFI', true],
    [true, 'CELL', false],
    [false, 'WIFI', true],
    [false, 'CELL', true],
    // A connection of unknown kind is not taken for a cellular one.
    [true, 'UNKNOWN', true],
    [false, 'UNKNOWN', true],
  ] as const)('downloads with Wi-Fi only %s on %s: %s', (wifiOnly, connection, allowed) => {
    // Only the Wi-Fi setting together with "CELL" refuses the download.
    const state = { status: { ...base(), connection }, settings: { ...initialSettingsState, downloadWifiOnly: wifiOnly } };
    expect(selectDownloadAllowed(state)).toBe(allowed);
  });

  // The id alone decides: "video-1" blocks hints, undefined releases them.
  it('blocks hints while a media player plays', () => {
    expect(selectHintBlocked({ status: base() })).toBe(true);
    expect(selectHintBlocked({ status: { ...base(), mediaPlayerId: undefined } })).toBe(false);
  });
});
