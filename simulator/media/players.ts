/**
 * The media server's players. A player plays its window's playlist: a video runs for its length, a
 * picture for its picture time, then the next item follows (loop mode 0) or the same one again
 * (loop mode 1); a slide deck shows one page (`pts` is the page, from 1); a subtitle scrolls.
 * Positions are kept as (pts, at) and moved on whenever a player is read.
 */
import type { PlayerState } from '../../common/protocol/mediaRecords';
import { baseName, type MediaState, type Player, videoSeconds } from './state';

/** A deck page picture of this server: ".../<deck>_<page>.jpg" (the deck's player address). */
export function deckPage(url: string): { deck: string; page: number } | null {
  const m = /^https?:\/\/[^/]+\/(.+)_(\d+)\.jpg$/.exec(url);
  if (!m) return null;
  let deck: string;
  try {
    deck = decodeURIComponent(m[1]!);
  } catch {
    deck = m[1]!;
  }
  return { deck, page: Number(m[2]) };
}

function durationOf(s: MediaState, p: Player): number {
  switch (p.mediaType) {
    case 1:
      return videoSeconds(p.name);
    case 2:
      return p.imgDuration;
    case 3:
      return s.decks[p.name] ?? 1;
    default:
      return 0;
  }
}

/** Points a player at an address: its name, and for a deck its page. */
export function setSource(s: MediaState, p: Player, url: string, now = Date.now()): void {
  p.url = url;
  const page = deckPage(url);
  if (page && (p.mediaType === 3 || s.decks[page.deck] !== undefined)) {
    p.name = page.deck;
    p.pts = page.page + 1;
  } else {
    p.name = p.mediaType === 4 ? url : baseName(url);
    p.pts = 0;
  }
  p.at = now;
  p.duration = durationOf(s, p);
}

export function newPlayer(s: MediaState, id: number, url: string, type: number, now = Date.now()): Player {
  const p: Player = {
    id,
    url: '',
    name: '',
    mediaType: type,
    duration: 0,
    pts: 0,
    at: now,
    mute: 0,
    volume: 50,
    loopIndex: 0,
    loopMode: 0,
    imgDuration: 5,
    playStatus: 1,
    subtitle: null,
  };
  setSource(s, p, url, now);
  return p;
}

export function setMediaType(s: MediaState, p: Player, type: number): void {
  p.mediaType = type;
  p.duration = durationOf(s, p);
}

const runs = (p: Player) => p.playStatus === 0 && (p.mediaType === 1 || p.mediaType === 2);

/** Moves a player on to `now`, through the ends of its items. */
export function advance(s: MediaState, p: Player, now = Date.now()): void {
  if (!runs(p)) {
    p.at = now;
    return;
  }
  p.pts += Math.max(0, now - p.at) / 1000;
  p.at = now;
  for (let guard = 0; guard < 1000 && p.duration > 0 && p.pts >= p.duration; guard++) {
    const rest = p.pts - p.duration;
    const list = s.winItems.find((w) => w.wid === p.id)?.list ?? [];
    if (p.loopMode === 0 && list.length > 1) {
      p.loopIndex = (p.loopIndex + 1) % list.length;
      const item = list[p.loopIndex]!;
      p.mediaType = item.type;
      setSource(s, p, item.type === 3 || item.type === 4 ? item.name : s.fileDataPath + item.name, now);
    }
    p.pts = rest;
  }
  if (p.duration > 0 && p.pts >= p.duration) p.pts %= p.duration;
}

/** A player as the server reports it. */
export function playerState(s: MediaState, p: Player, now = Date.now()): PlayerState {
  advance(s, p, now);
  return {
    id: p.id,
    name: p.name,
    mediaType: p.mediaType,
    duration: p.duration,
    pts: p.mediaType === 3 ? p.pts : Math.round(p.pts * 10) / 10,
    mute: p.mute,
    volume: p.volume,
    loopIndex: p.loopIndex,
    loopMode: p.loopMode,
    imgDuration: p.imgDuration,
    playStatus: p.playStatus,
    url: p.url,
  };
}

/** Starts players from the beginning of their item (a deck stays on its page). */
export function start(s: MediaState, p: Player, now = Date.now()): void {
  if (p.mediaType !== 3) p.pts = 0;
  p.at = now;
  p.playStatus = 0;
  p.duration = durationOf(s, p);
}
