/*
 * Holds a fixed four-level tree as plain data: categories contain subcategories, these contain
 * incidents, and these contain tags. The types at the top give each level its shape, and the
 * constant below fills them in; nothing here runs or touches a database. The rules for a report,
 * meaning its answers, reward and time, sit on the subcategory, so incidents under one subcategory
 * share them. Links run only from parent to child. The demo reports in demo.ts name ids from this
 * tree as bare numbers, so the two have to change together.
 */
import type { IconKey } from './icons.ts';

/*
 * The incident catalogue the service starts with, in the nested shape of the help
 * catalogue reply ("/category/all"). Ids are stable: reports, tests and the demo data refer
 * to them. Tag ids are unique across the whole catalogue, although tag names repeat between
 * incident types.
 */

export interface SeedTag {
  /**
   * Built from the parent: the incident id times ten plus the tag's position, so the second tag of
   * incident 1011 is 10112. One digit leaves room for nine tags; an eleventh under 1011 would come
   * out as 10121, which is already the first tag of 1012.
   */
  id: number;
  /**
   * Not a key: "Spreading" is both 20113 under Building Fire and 20122 under Bush Fire. Match a
   * tag by its id, or by name only within one incident.
   */
  tagName: string;
}

/**
 * Carries no icon, reward or time limit of its own; those come from the subcategory around it. Two
 * incidents that need different limits therefore have to sit in different subcategories.
 */
export interface SeedIncident {
  /**
   * The subcategory id times ten plus the position, so the third incident of 101 is 1013. Read
   * backwards, dropping the last digit of 1013 gives its subcategory, 101.
   */
  id: number;
  name: string;
  /**
   * The entries below hold two to four tags each. The type would also accept an empty list, so
   * code that reads the first tag without a check relies on the data and not on the type.
   */
  tags: SeedTag[];
}

/**
 * The level that decides how a report is handled. The number of answers and the open time work as
 * a pair: Fire asks for 2 answers within 60 minutes, while Road Damage asks for 3 within 720.
 */
export interface SeedSubCategory {
  /**
   * The category id times one hundred plus the position, so 203 is the third subcategory of
   * category 2. Two digits leave far more room here than the single digit used for incidents and
   * tags.
   */
  id: number;
  name: string;
  /**
   * Checked against IconKey only by the type checker. Running the code through tsx strips types
   * without checking them, so a key that icons.ts does not list goes unnoticed there.
   */
  icon: IconKey;
  /** Answers in agreement that settle a report of this kind. */
  reqValidation: number;
  /**
   * Ranges from 10 to 30 in the entries below, with Fire the highest. It is one figure for the
   * whole subcategory, whichever incident or tags are picked.
   */
  reporterReward: number;
  /** How long a report of this kind stays open for answers. */
  valTimeMins: number;
  /**
   * List order matches the last digit of the incident ids. A new incident goes at the end with the
   * next digit, because inserting one in the middle and renumbering would change existing ids.
   */
  incidents: SeedIncident[];
}

/**
 * Groups subcategories under a heading and sets no rules for reports itself, so moving a
 * subcategory to another category leaves its limits alone but breaks the id pattern.
 */
export interface SeedCategory {
  /**
   * Starts the ids of everything beneath it: category 3 leads to subcategory 301, incident 3012
   * and tag 30121.
   */
  id: number;
  /**
   * The label is called categoryName here, name on the two levels below and tagName on tags, so
   * code that walks the whole tree cannot read one shared property.
   */
  categoryName: string;
  /**
   * Only this level has a description. It sums up the subcategories beneath, so it may need new
   * wording when one is added or removed.
   */
  description: string;
  /**
   * The category icons below differ from each other and from the subcategory icons, so a key
   * points to one entry in the tree. Keep that in mind when reusing a key.
   */
  icon: IconKey;
  /**
   * Each category below has two or three of these, and none is empty.
   */
  subCategories: SeedSubCategory[];
}

/**
 * `readonly` applies to the outer list only, and only at compile time: the nested lists and fields
 * stay writable, and importers share the same objects, so copy before changing anything. The
 * figures also shape the demo data. Subcategory 102 asks for 2 answers and its demo report gets 2,
 * while 101 asks for 3 and its report gets 1. Changing either figure can move a demo report to
 * another stage, and demo.test.ts expects stages 0 to 3 to be present.
 */
export const CATALOGUE: readonly SeedCategory[] = [
  {
    id: 1,
    categoryName: 'Roads & Traffic',
    description: 'Damage to roads, faulty traffic signals and anything blocking the way.',
    icon: 'road',
    subCategories: [
      {
        id: 101,
        name: 'Road Damage',
        icon: 'pothole',
        reqValidation: 3,
        reporterReward: 20,
        valTimeMins: 720,
        incidents: [
          {
            id: 1011,
            name: 'Pothole',
            tags: [
              { id: 10111, tagName: 'Deep' },
              { id: 10112, tagName: 'Wide' },
              { id: 10113, tagName: 'Near a school' },
              { id: 10114, tagName: 'Causing accidents' },
            ],
          },
          {
            id: 1012,
            name: 'Cracked Surface',
            tags: [
              { id: 10121, tagName: 'Long crack' },
              { id: 10122, tagName: 'Raised edge' },
              { id: 10123, tagName: 'Near a crossing' },
            ],
          },
          {
            id: 1013,
            name: 'Sinkhole',
            tags: [
              { id: 10131, tagName: 'Growing' },
              { id: 10132, tagName: 'Blocking a lane' },
              { id: 10133, tagName: 'Water visible' },
            ],
          },
        ],
      },
      {
        id: 102,
        name: 'Traffic Signals',
        icon: 'trafficLight',
        reqValidation: 2,
        reporterReward: 15,
        valTimeMins: 240,
        incidents: [
          {
            id: 1021,
            name: 'Signal Not Working',
            tags: [
              { id: 10211, tagName: 'All lights out' },
              { id: 10212, tagName: 'Stuck on red' },
              { id: 10213, tagName: 'Flashing' },
            ],
          },
          {
            id: 1022,
            name: 'Damaged Signal Pole',
            tags: [
              { id: 10221, tagName: 'Leaning' },
              { id: 10222, tagName: 'Knocked down' },
            ],
          },
        ],
      },
      {
        id: 103,
        name: 'Obstruction',
        icon: 'cone',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 120,
        incidents: [
          {
            id: 1031,
            name: 'Fallen Tree',
            tags: [
              { id: 10311, tagName: 'Whole road blocked' },
              { id: 10312, tagName: 'One lane blocked' },
            ],
          },
          {
            id: 1032,
            name: 'Abandoned Vehicle',
            tags: [
              { id: 10321, tagName: 'No plates' },
              { id: 10322, tagName: 'Burnt out' },
              { id: 10323, tagName: 'Blocking access' },
            ],
          },
          {
            id: 1033,
            name: 'Debris On Road',
            tags: [
              { id: 10331, tagName: 'Sharp objects' },
              { id: 10332, tagName: 'Large items' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    categoryName: 'Public Safety',
    description: 'Fires, dark streets and hazards that put people at risk.',
    icon: 'shield',
    subCategories: [
      {
        id: 201,
        name: 'Fire',
        icon: 'flame',
        reqValidation: 2,
        reporterReward: 30,
        valTimeMins: 60,
        incidents: [
          {
            id: 2011,
            name: 'Building Fire',
            tags: [
              { id: 20111, tagName: 'Smoke visible' },
              { id: 20112, tagName: 'People inside' },
              { id: 20113, tagName: 'Spreading' },
            ],
          },
          {
            id: 2012,
            name: 'Bush Fire',
            tags: [
              { id: 20121, tagName: 'Near houses' },
              { id: 20122, tagName: 'Spreading' },
            ],
          },
        ],
      },
      {
        id: 202,
        name: 'Street Lighting',
        icon: 'streetLamp',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 1440,
        incidents: [
          {
            id: 2021,
            name: 'Light Out',
            tags: [
              { id: 20211, tagName: 'Whole street dark' },
              { id: 20212, tagName: 'Single lamp' },
            ],
          },
          {
            id: 2022,
            name: 'Exposed Wiring',
            tags: [
              { id: 20221, tagName: 'Sparking' },
              { id: 20222, tagName: 'Within reach' },
            ],
          },
        ],
      },
      {
        id: 203,
        name: 'Hazard',
        icon: 'warning',
        reqValidation: 3,
        reporterReward: 20,
        valTimeMins: 180,
        incidents: [
          {
            id: 2031,
            name: 'Open Manhole',
            tags: [
              { id: 20311, tagName: 'Uncovered' },
              { id: 20312, tagName: 'Cover broken' },
            ],
          },
          {
            id: 2032,
            name: 'Collapsed Wall',
            tags: [
              { id: 20321, tagName: 'Onto pavement' },
              { id: 20322, tagName: 'Onto road' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 3,
    categoryName: 'Environment',
    description: 'Waste, water and pollution problems in the neighbourhood.',
    icon: 'leaf',
    subCategories: [
      {
        id: 301,
        name: 'Waste',
        icon: 'bin',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 1440,
        incidents: [
          {
            id: 3011,
            name: 'Illegal Dumping',
            tags: [
              { id: 30111, tagName: 'Household waste' },
              { id: 30112, tagName: 'Construction waste' },
              { id: 30113, tagName: 'Hazardous' },
            ],
          },
          {
            id: 3012,
            name: 'Overflowing Bin',
            tags: [
              { id: 30121, tagName: 'Attracting pests' },
              { id: 30122, tagName: 'Blocking path' },
            ],
          },
        ],
      },
      {
        id: 302,
        name: 'Water',
        icon: 'drop',
        reqValidation: 3,
        reporterReward: 20,
        valTimeMins: 720,
        incidents: [
          {
            id: 3021,
            name: 'Burst Pipe',
            tags: [
              { id: 30211, tagName: 'Flooding' },
              { id: 30212, tagName: 'Low pressure nearby' },
            ],
          },
          {
            id: 3022,
            name: 'Blocked Drain',
            tags: [
              { id: 30221, tagName: 'Standing water' },
              { id: 30222, tagName: 'Bad smell' },
            ],
          },
        ],
      },
      {
        id: 303,
        name: 'Pollution',
        icon: 'factory',
        reqValidation: 3,
        reporterReward: 25,
        valTimeMins: 720,
        incidents: [
          {
            id: 3031,
            name: 'Air Pollution',
            tags: [
              { id: 30311, tagName: 'Thick smoke' },
              { id: 30312, tagName: 'Chemical smell' },
            ],
          },
          {
            id: 3032,
            name: 'Water Pollution',
            tags: [
              { id: 30321, tagName: 'Oil sheen' },
              { id: 30322, tagName: 'Dead fish' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 4,
    categoryName: 'Utilities',
    description: 'Power and telecom faults in public places.',
    icon: 'bolt',
    subCategories: [
      {
        id: 401,
        name: 'Power',
        icon: 'plug',
        reqValidation: 2,
        reporterReward: 15,
        valTimeMins: 240,
        incidents: [
          {
            id: 4011,
            name: 'Power Outage',
            tags: [
              { id: 40111, tagName: 'Whole area' },
              { id: 40112, tagName: 'Single building' },
            ],
          },
          {
            id: 4012,
            name: 'Fallen Power Line',
            tags: [
              { id: 40121, tagName: 'Live wire' },
              { id: 40122, tagName: 'Across road' },
            ],
          },
        ],
      },
      {
        id: 402,
        name: 'Telecom',
        icon: 'antenna',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 720,
        incidents: [
          {
            id: 4021,
            name: 'Damaged Cable Box',
            tags: [
              { id: 40211, tagName: 'Door open' },
              { id: 40212, tagName: 'Cables cut' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 5,
    categoryName: 'Public Spaces',
    description: 'Parks, benches, shelters and other shared places.',
    icon: 'bench',
    subCategories: [
      {
        id: 501,
        name: 'Vandalism',
        icon: 'spray',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 1440,
        incidents: [
          {
            id: 5011,
            name: 'Graffiti',
            tags: [
              { id: 50111, tagName: 'Offensive' },
              { id: 50112, tagName: 'On a monument' },
            ],
          },
          {
            id: 5012,
            name: 'Broken Public Property',
            tags: [
              { id: 50121, tagName: 'Bench' },
              { id: 50122, tagName: 'Bus shelter' },
              { id: 50123, tagName: 'Playground' },
            ],
          },
        ],
      },
      {
        id: 502,
        name: 'Parks',
        icon: 'tree',
        reqValidation: 2,
        reporterReward: 10,
        valTimeMins: 1440,
        incidents: [
          {
            id: 5021,
            name: 'Damaged Playground',
            tags: [
              { id: 50211, tagName: 'Sharp edges' },
              { id: 50212, tagName: 'Broken swing' },
            ],
          },
          {
            id: 5022,
            name: 'Overgrown Area',
            tags: [
              { id: 50221, tagName: 'Blocking path' },
              { id: 50222, tagName: 'Hiding hazards' },
            ],
          },
        ],
      },
    ],
  },
];
