/*
 * The fixed content of the help and FAQ pages. Each step or bullet is a run of pieces: plain
 * text, emphasised text, a link to another page, or the small report-button picture.
 */

export type FaqPiece =
  | { readonly text: string; readonly bold?: boolean }
  | { readonly link: string; readonly opens: 'reportTypes' }
  | { readonly picture: 'reportButton' };

/**
 * Pieces are read in array order and nothing in the data separates them, so the blank between two
 * words has to sit inside one of the texts. In the first reporting step 'on the', ' Vantiro™' and
 * ' home screen' join to "on the Vantiro™ home screen"; dropping a leading blank there would glue
 * the words together. `readonly` stops writes at compile time, since whoever imports a list gets
 * the same array.
 */
export type FaqLine = readonly FaqPiece[];

/**
 * `b` and `t` are `const`s called while the lists below are built at module load, so they must
 * stay above them; moved under a list, they would throw a ReferenceError on import. Links and
 * pictures have no such helper and are written out as objects.
 */
const b = (text: string): FaqPiece => ({ text, bold: true });
/**
 * Leaves `bold` out instead of setting it to false, so a reader must take a missing `bold` as
 * plain. No tag names the kind of a piece: it is told by whether `text`, `link` or `picture` is
 * present.
 */
const t = (text: string): FaqPiece => ({ text });

/** The eight reporting steps. */
export const getIncidentWitnessData: readonly FaqLine[] = [
  [
    t('Simply click the Report button '),
    { picture: 'reportButton' },
    t('on the'),
    b(' Vantiro™'),
    t(' home screen'),
  ],
  [t('Click the '), b('Anonymize Report '), t('toggle to share or hide your user information')],
  [
    t('Choose the appropriate '),
    b('Incident Category ('),
    { link: 'see the different types of categories', opens: 'reportTypes' },
    b(')'),
  ],
  [t('Select the '), b('Incident Sub Category, Incident Type '), t('and add any relevant '), b('Tags')],
  [t('Add any relevant '), b('Photo or Video '), t('evidence and '), b('Incident Details')],
  [b('Submit the Report '), t('to kick off the decentralized validation process')],
  [b('My Reports '), t('section on the home screen and click on the specific report for further details')],
  [b('View Active Reports '), t('in your location once validation criteria are completed')],
];

/** The six validation steps. */
export const didReceiveValidate: readonly FaqLine[] = [
  [
    t('View the request by clicking the '),
    b('Notifications '),
    t('icon on the '),
    b('Vantiro™'),
    t(' home screen'),
  ],
  [t('Read the '), b('Incident Report'), t(' and determine if you can help Validate it.')],
  [t('Visit the nearby location where the event is happening or follow the provided instructions')],
  [
    t(
      'Complete the Validation process by Approving or Rejecting the Report, providing any additional relevant notes, pictures, or videos',
    ),
  ],
  [t('Once validation criteria for the original report are met, the Report gets Approved')],
  [
    b('View Active Reports '),
    t('in your location once validation criteria for the original Report are completed'),
  ],
];

/** The five ways of earning points. */
export const badgesPoint: readonly FaqLine[] = [
  [
    t('Earn points for every successful report or validation of an incident ('),
    { link: 'click here to see', opens: 'reportTypes' },
    t(' the points of each incident type)'),
  ],
  [t('Earn the most points when a report you filed is approved through community validation')],
  [
    t(
      'Earn points for validating a report that gets approved; validation rewards vary with the urgency, the severity and the type of the incident',
    ),
  ],
  [t('Earn points for watching sponsored ads (coming soon)')],
  [t('Earn bonus points and badges by taking part in reporting and validation challenges')],
];

/**
 * An entry has no id, so its place in `waysToRedeemList` counts: `FUTURE_TOKENS_TEXT` belongs to
 * the fifth, 'Cryptocurrency', and an entry inserted before it would shift that pairing.
 */
export interface RedeemWay {
  readonly label: string;
  /**
   * A plain string, unlike a `FaqLine`, so it can hold neither emphasis nor a link.
   */
  readonly text: string;
}

/** The five redemption options. */
export const waysToRedeemList: readonly RedeemWay[] = [
  {
    label: 'Affiliate Partners',
    text: 'Redeem your points for coupons and offers from our affiliate partners in the rewards store.',
  },
  {
    label: 'Exclusive Partners',
    text: 'Unlock deals that only Vantiro™ members get from our exclusive partners.',
  },
  {
    label: 'Corporate Social Responsibility / Non-Profit Partners',
    text: 'Donate your points to community projects and non-profit organisations we work with.',
  },
  {
    label: 'Direct Cash Back',
    text: 'Turn your points into cash back, where it is available in your region.',
  },
  {
    label: 'Cryptocurrency',
    text: 'Exchange your points for digital tokens, where the law of your region allows it.',
  },
];

/** The paragraph under the fifth redemption option, before the web-site link. */
export const FUTURE_TOKENS_TEXT =
  'In the future, VTO Reward Points may become tokens that you can hold, trade and use beyond the app. Stay tuned for updates on ';
