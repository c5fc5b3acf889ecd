// The demo programme's photo contests: open and closed ones, with entries of the demo participants in
// every state (none, terms accepted, photos in frames, submitted).
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../feature';
import { isoDate } from '../ledger-db';
import { addContest, addLabel, addSubmittedEntry, putImage, usersNamed } from './contests-db';

const DAY = 24 * 60 * 60 * 1000;

/** A small picture for the demo's entries, drawn as SVG. */
function samplePicture(label: string, hue: number): Buffer {
  // The same hue colours background, circle and hills at different lightness, so the hue alone
  // sets pictures apart.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
      <rect width="480" height="360" fill="hsl(${hue} 45% 42%)"/>
      <circle cx="370" cy="90" r="46" fill="hsl(${hue} 70% 80%)"/>
      <path d="M0 300 L140 170 L240 250 L330 190 L480 300 L480 360 L0 360 Z" fill="hsl(${hue} 35% 25%)"/>
      <text x="24" y="52" font-family="sans-serif" font-size="30" fill="#fff">${label}</text>
    </svg>`,
  );
}

interface SeedContest {
  name: string;
  description: string;
  /**
   * Start and end are days relative to the moment of seeding: -10 and 20 give a contest that began
   * ten days ago and runs for twenty more.
   */
  start: number;
  end: number;
  /**
   * The position gives the frame number, and the length becomes the contest's imagemaxcount. An
   * empty label still counts as a frame.
   */
  frames: string[];
  /** The demo participant's entry: terms accepted, photos in frames, submitted. */
  entry?: { photos?: number; submitted?: boolean };
}

/**
 * No entry at all leaves the contest untouched by the participants, while an empty one means terms
 * accepted and nothing more. A negative end gives a closed contest, once with a submitted entry
 * and once with a photo that was not submitted.
 */
const SEED_CONTESTS: SeedContest[] = [
  {
    name: 'Monsoon Service Camp',
    description: 'Show us your monsoon service camp: the banner, the bay and the team.',
    start: -10,
    end: 20,
    frames: ['Camp banner', 'Service bay', 'Team photo'],
  },
  {
    name: 'Best Workshop Makeover',
    description: 'Before and after pictures of your workshop.',
    start: -5,
    end: 30,
    frames: ['Before', 'After'],
    entry: {},
  },
  {
    name: 'Genuine Parts Display',
    description: 'Your counter display of genuine parts.',
    start: -15,
    end: 12,
    frames: ['Counter', 'Shelf', ''],
    entry: { photos: 1 },
  },
  {
    name: 'Customer Smiles',
    description: 'A happy customer with a genuine part.',
    start: -20,
    end: 8,
    frames: ['Customer'],
    entry: { photos: 1, submitted: true },
  },
  {
    name: 'Festive Decoration',
    description: 'Your shop decorated for the festival.',
    start: -60,
    end: -15,
    frames: ['Shop front', 'Inside'],
    entry: { photos: 2, submitted: true },
  },
  {
    name: 'Clean Workshop Week',
    description: 'A clean and safe workshop.',
    start: -50,
    end: -5,
    frames: ['Workshop'],
    entry: { photos: 1 },
  },
];

const contestTerms = (name: string) =>
  `<h3>${name}: terms</h3><p>Photos must be your own and taken at your shop or workshop.</p><ol><li>One entry per participant; a submitted entry cannot change.</li><li>The programme may show entries in its communication.</li><li>Winners are chosen by a jury after the contest ends.</li></ol>`;

/**
 * The demo users must be seeded first, since the programmes are taken from them; with none found,
 * no contest is added. Contests are inserted without looking for earlier ones, so a second run
 * would add a second set.
 */
export function seedContests(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const participants = usersNamed(db, ['mech1', 'retail1', 'rebor1']);
  // The set drops repeats, so participants of one programme share its contests.
  const programmes = [...new Set(participants.map((p) => p.programcode))];
  for (const programcode of programmes) {
    for (const [i, c] of SEED_CONTESTS.entries()) {
      const contestId = addContest(db, {
        programcode,
        contestname: c.name,
        contestdescription: c.description,
        startdate: isoDate(now + c.start * DAY),
        enddate: isoDate(now + c.end * DAY),
        imagemaxcount: c.frames.length,
        terms: contestTerms(c.name),
      });
      // Array positions count from 0 and frames from 1.
      c.frames.forEach((label, f) => addLabel(db, contestId, f + 1, label));
      if (!c.entry) continue;
      for (const p of participants.filter((x) => x.programcode === programcode)) {
        addSubmittedEntry(
          db,
          contestId,
          p.id,
          c.entry.submitted ? 1 : 0,
          c.entry.submitted ? isoDate(now + (c.end - 3) * DAY) : null,
        );
        // An entry without a photo count gets no pictures.
        for (let f = 1; f <= (c.entry.photos ?? 0); f++) {
          // Contest position and frame spread the hues: the third contest (i = 2) has 2 * 60 + 25
          // = 145 in frame 1. The remainder keeps longer lists within the colour circle. An empty
          // label is drawn as "Photo".
          const picture = samplePicture(c.frames[f - 1] || 'Photo', (i * 60 + f * 25) % 360);
          // Sixteen random bytes give 32 hex digits, the only form of key that the photo route
          // looks up.
          putImage(db, contestId, p.id, f, randomBytes(16).toString('hex'), 'image/svg+xml', picture);
        }
      }
    }
  }
}
