// The demo programme's visit data: product groups with their lines, part numbers, feedback
// categories, the partners' distributor details and a few visits already logged.

interface SeedGroup {
  value: string;
  text: string;
  /**
   * The seed writes one group row for each code here, so a group is offered only in the programmes
   * it names.
   */
  programmes: string[];
  /**
   * Lines are stored once per group, not per programme. Their value is the table's primary key, so
   * it must be unique across all groups.
   */
  lines: [value: string, text: string][];
}

const ALL = ['okv', 'okt', 'okr'];

/**
 * Read by the seed of the visits feature. Valves, pistons and liners reach all three programmes,
 * bearings two and workshop tools only okv, which gives okt four groups and okr three.
 */
export const SEED_CATALOGUE: {
  groups: SeedGroup[];
  /**
   * The table compares these without regard to case, so two entries that differ only in case would
   * make the seed fail.
   */
  partnumbers: string[];
  /**
   * The order matters: the index becomes the stored position, and categories are listed by it.
   */
  feedback: [value: string, text: string][];
} = {
  groups: [
    {
      value: 'EV',
      text: 'Engine Valves',
      programmes: ALL,
      lines: [
        ['EV-IN', 'Inlet Valves'],
        ['EV-EX', 'Exhaust Valves'],
        ['EV-GD', 'Valve Guides'],
      ],
    },
    {
      value: 'PR',
      text: 'Pistons & Rings',
      programmes: ALL,
      lines: [
        ['PR-PS', 'Pistons'],
        ['PR-RG', 'Piston Rings'],
        ['PR-PN', 'Piston Pins'],
      ],
    },
    {
      value: 'CL',
      text: 'Cylinder Liners',
      programmes: ALL,
      lines: [
        ['CL-DR', 'Dry Liners'],
        ['CL-WT', 'Wet Liners'],
      ],
    },
    {
      value: 'BR',
      text: 'Bearings',
      programmes: ['okv', 'okt'],
      lines: [
        ['BR-MN', 'Main Bearings'],
        ['BR-CN', 'Connecting Rod Bearings'],
      ],
    },
    {
      value: 'WT',
      text: 'Workshop Tools',
      programmes: ['okv'],
      lines: [
        ['WT-RC', 'Ring Compressors'],
        ['WT-VL', 'Valve Lappers'],
      ],
    },
  ],
  partnumbers: ['VL1001', 'VL1002', 'VL2001', 'PS3001', 'PS3002', 'RG4001', 'CL5001', 'BR6001', 'BR6002'],
  feedback: [
    ['FB-PRD', 'Product Quality'],
    ['FB-AVL', 'Availability'],
    ['FB-PRC', 'Pricing'],
    ['FB-SCH', 'Scheme & Points'],
    ['Other', 'Other'],
  ],
};

/**
 * Keyed by username. The seed looks up each user and leaves out the details of a name that has no
 * account.
 */
export const SEED_PARTNERS: Record<
  string,
  { shopname: string; distributorcode: string; distributorname: string; areaoffice: string }
> = {
  mech1: {
    shopname: 'Ravi Auto Works',
    distributorcode: 'DPUN01',
    distributorname: 'Pune Auto Distributors',
    areaoffice: 'Pune',
  },
  mech2: {
    shopname: 'Patil Motor Garage',
    distributorcode: 'DKOL02',
    distributorname: 'Kolhapur Spares Agency',
    areaoffice: 'Pune',
  },
  retail1: {
    shopname: 'Mehta Spare Parts',
    distributorcode: 'DMUM03',
    distributorname: 'Lamington Parts Traders',
    areaoffice: 'Mumbai',
  },
  rebor1: {
    shopname: 'Shaikh Engine Reborers',
    distributorcode: 'DNAS04',
    distributorname: 'Nashik Engine Supplies',
    areaoffice: 'Nashik',
  },
};

/** Visits logged before the demo starts; mech2 has none. */
export const SEED_VISITS = [
  {
    username: 'mech1',
    programcode: 'okv',
    daysAgo: 6,
    feedback: 'Asked for more piston ring stock before the season.',
    category: 'FB-AVL',
  },
  {
    username: 'retail1',
    programcode: 'okt',
    daysAgo: 4,
    feedback: 'Counter display needs new valve posters.',
    category: 'Other',
  },
];
