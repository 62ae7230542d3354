/**
 * The stand-in video server's state: its videos with the current one's playback (position, modes,
 * AUTO), its pictures with AUTO and carousel, its programs, and the system volume. Written behind
 * the changes to videoState.json in the working folder.
 */

export const VIDEO_STATE_FILE = 'videoState.json';

export interface VideoItem {
  name: string;
  /** Seconds. */
  duration: number;
}

export interface Program {
  id: number;
  name: string;
  order: number;
  startLoad: number;
  playStatus: number;
  [key: string]: unknown;
}

export interface VideoState {
  kind: 'videoServer';
  videoFolder: string;
  videos: VideoItem[];
  /** Video AUTO: on/off and the video it plays. */
  auto: { enable: number; name: string };
  /** The current video; `position` was measured at `at` (ms since the epoch) and moves while playing. */
  current: { name: string; position: number; at: number; playStatus: number; listPlay: number; loop: number };
  pictureFolder: string;
  pictures: string[];
  /** Picture AUTO (`enable`), carousel (`loop` 1 on, 2 off) every `switchTime` s, the picture shown since `at`. */
  pictureAuto: { enable: number; loop: number; switchTime: number; name: string; at: number };
  programs: Program[];
  volume: number;
  muted: number;
}

export function defaultVideoState(): VideoState {
  const now = Date.now();
  return {
    kind: 'videoServer',
    videoFolder: 'D:/videos',
    videos: [
      { name: 'opening.mp4', duration: 95 },
      { name: 'product tour.mp4', duration: 184.5 },
      { name: 'interview.mov', duration: 312 },
      { name: 'countdown.mp4', duration: 60 },
      { name: 'closing.avi', duration: 48.2 },
    ],
    auto: { enable: 0, name: '' },
    current: { name: 'opening.mp4', position: 0, at: now, playStatus: 0, listPlay: 0, loop: 1 },
    pictureFolder: 'D:/pictures',
    pictures: ['welcome.jpg', 'map.png', 'sponsors.jpg', 'schedule.bmp'],
    pictureAuto: { enable: 0, loop: 2, switchTime: 5, name: '', at: now },
    // Listed in the server's own order, which is not the display order.
    programs: [
      {
        id: 3,
        name: 'Evening show',
        order: 3,
        startLoad: 0,
        playStatus: 0,
        duration: 1800,
        path: 'D:/programs/evening.prj',
        updated: '2025-03-01 18:00',
      },
      {
        id: 1,
        name: 'Morning loop',
        order: 1,
        startLoad: 1,
        playStatus: 0,
        duration: 3600,
        path: 'D:/programs/morning.prj',
        updated: '2025-02-11 08:30',
      },
      {
        id: 5,
        name: 'Emergency notice',
        order: 5,
        startLoad: 0,
        playStatus: 0,
        duration: 120,
        path: 'D:/programs/notice.prj',
        updated: '2025-01-20 12:00',
      },
      {
        id: 2,
        name: 'Lunch break',
        order: 2,
        startLoad: 0,
        playStatus: 0,
        duration: 2700,
        path: 'D:/programs/lunch.prj',
        updated: '2025-02-14 12:15',
      },
      {
        id: 4,
        name: 'Sponsor reel',
        order: 4,
        startLoad: 0,
        playStatus: 0,
        duration: 900,
        path: 'D:/programs/sponsors.prj',
        updated: '2025-02-28 16:45',
      },
    ],
    volume: 20,
    muted: 0,
  };
}

export function acceptVideoState(stored: unknown, defaults: VideoState): VideoState | null {
  if (stored === null || typeof stored !== 'object' || (stored as { kind?: unknown }).kind !== 'videoServer')
    return null;
  const s = { ...defaults, ...(stored as Partial<VideoState>) };
  // Playback goes on from now: the time the server was down did not play.
  const now = Date.now();
  s.current.at = now;
  s.pictureAuto.at = now;
  return s;
}
