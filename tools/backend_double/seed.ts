// The demo world the double starts with, and returns to on every reset. Invented people and places.

export interface SeedPractice {
  id: number;
  /** The practice's id in the practice system, which link requests name. */
  facilityId: string;
  name: string;
  address: string;
  phone: string;
  /** The practice's register: a patient whose name and date of birth are on it can be linked. */
  enrolled: { firstName: string; lastName: string; dob: string }[];
}

export const demoGroup = {
  name: 'Kauri Health Group',
  inviteCode: 'MVDEMO',
  poolId: 'ap-southeast-2_MvDemoPool',
  poolClientId: 'morvane-demo-client',
  organizationId: 'org-kauri-health',
};

export const demoPatient = {
  email: 'aroha@example.com',
  password: 'Kauri-demo1',
  phone: '+64211234567',
  firstName: 'Aroha',
  lastName: 'Ngata',
  dob: '1990-01-15',
  nhi: 'ZZZ0016',
};

/** A second patient with an account, at another practice of the group: sign in as him after the demo patient. */
export const secondPatient = {
  email: 'tama@example.com',
  password: 'Rimu-demo1',
  phone: '+64219876543',
  firstName: 'Tama',
  lastName: 'Rewi',
  dob: '1982-11-03',
  nhi: 'ZZZ0024',
};

/**
 * A patient with an account whose link to the first practice failed: the practice's register spells
 * her last name otherwise. Sign in as her to check your details and correct it.
 */
export const mismatchedPatient = {
  email: 'hine@example.com',
  password: 'Totara-demo1',
  phone: '+64215550199',
  firstName: 'Hine',
  lastName: 'Tamihana',
  dob: '1978-09-21',
  /** Her last name as the practice's register has it. */
  registeredLastName: 'Tamehana',
};

/** A second team of the demo patient's practice, which has never read her health summary. */
export const demoAfterHoursTeam = { id: 150, name: 'Kauri Health After Hours' };

/** Someone on the first practice's register without an account yet: register as her to see a link succeed. */
export const enrolledNewcomer = { firstName: 'Mere', lastName: 'Parata', dob: '1985-06-30' };

export const demoPractices: SeedPractice[] = [
  {
    id: 1,
    facilityId: 'F2K001',
    name: 'Kauri Health Centre',
    address: '12 Kauri Street, Ponsonby, Auckland 1011',
    phone: '+6493601234',
    enrolled: [
      { firstName: demoPatient.firstName, lastName: demoPatient.lastName, dob: demoPatient.dob },
      enrolledNewcomer,
      {
        firstName: mismatchedPatient.firstName,
        lastName: mismatchedPatient.registeredLastName,
        dob: mismatchedPatient.dob,
      },
    ],
  },
  {
    id: 2,
    facilityId: 'F2K002',
    name: 'Harbourside Medical',
    address: '3 Quay Road, Devonport, Auckland 0624',
    phone: '+6494451234',
    enrolled: [{ firstName: secondPatient.firstName, lastName: secondPatient.lastName, dob: secondPatient.dob }],
  },
  {
    id: 3,
    facilityId: 'F2K003',
    name: 'Rimu Family Doctors',
    address: '88 Rimu Road, Mount Eden, Auckland 1024',
    phone: '+6496309876',
    enrolled: [],
  },
];

/** Every backend switch on, so the main screen shows every module. */
export const demoFeatures = ['medication', 'messages', 'dudi-appointments', 'publication'];

/** A few downloaded screen texts; every other key shows the app's own fallback. */
export const demoTexts: Record<string, string> = {
  home_page_welcome_header: 'Kia ora',
  settings_title: 'Settings',
  // The screening and triage questions are Markdown.
  appt_before_check_in_section_one_text:
    'Have you had **any** of these in the last 10 days?\n\n' +
    '- A new or worse cough\n- A fever or chills\n- A sore throat, sneezing or a runny nose\n' +
    '- Shortness of breath\n- Loss of smell or taste',
  appt_before_check_in_section_two_text:
    'In the last 10 days, have you:\n\n' +
    '- been close to someone with COVID-19, or\n- been told to isolate, or\n- come back from overseas?',
  appt_triage_body:
    '- Coughing\n- Sneezing\n- Stuffy or runny nose\n- Sore throat\n- Headache\n- Muscle aches\n' +
    '- Breathlessness, tight chest or wheezing\n- High temperature',
};

export interface SeedAuthor {
  /** The sender id the backend gives the team member's messages. */
  id: number;
  name: string;
}

/** The two members of the first practice's team who answer messages. */
export const demoPracticeAuthors = {
  doctor: { id: 501, name: 'Dr Hemi Walker' },
  nurse: { id: 502, name: 'Nurse Ana Rewi' },
} satisfies Record<string, SeedAuthor>;

export interface SeedThread {
  subject: string;
  /** Set for a closed thread: who closed it, after its last message. */
  closedBy?: string;
  /** Oldest first; the thread was last updated at its last message. */
  messages: { from: 'patient' | keyof typeof demoPracticeAuthors; text: string; at: string; unread?: boolean }[];
}

/**
 * The demo patient's twelve threads with the first practice's team, two pages of ten: the newest
 * has an unread reply of the doctor, the second ends with the patient's own message, one is closed.
 */
export const demoThreads: SeedThread[] = [
  {
    subject: 'Blood test results',
    messages: [
      { from: 'patient', text: 'Kia ora, are my blood test results back yet?', at: '2026-05-11T08:10:00.000000Z' },
      {
        from: 'doctor',
        text: 'Yes, they came back this morning and everything looks normal.',
        at: '2026-05-11T10:42:00.000000Z',
        unread: true,
      },
    ],
  },
  {
    subject: 'Repeat prescription',
    messages: [
      { from: 'nurse', text: 'Your repeat prescription is ready to collect.', at: '2026-05-09T15:00:00.000000Z' },
      {
        from: 'patient',
        text: 'Could the pharmacy on Ponsonby Road have it instead?',
        at: '2026-05-10T07:30:00.000000Z',
      },
    ],
  },
  {
    subject: 'Flu vaccine',
    messages: [
      { from: 'patient', text: 'When can I get this year’s flu vaccine?', at: '2026-05-07T09:00:00.000000Z' },
      { from: 'nurse', text: 'Our vaccine clinic runs every Tuesday morning.', at: '2026-05-07T11:15:00.000000Z' },
    ],
  },
  {
    subject: 'Appointment follow-up',
    messages: [
      { from: 'doctor', text: 'How is your knee since the appointment?', at: '2026-05-05T12:00:00.000000Z' },
      { from: 'patient', text: 'Much better, thank you.', at: '2026-05-05T18:20:00.000000Z' },
      { from: 'doctor', text: 'Great to hear. Keep up the exercises.', at: '2026-05-06T08:05:00.000000Z' },
    ],
  },
  {
    subject: 'Sick note',
    closedBy: 'Dr Hemi Walker',
    messages: [
      { from: 'patient', text: 'Could I have a sick note for last week?', at: '2026-05-02T08:00:00.000000Z' },
      { from: 'doctor', text: 'It is attached to your documents now.', at: '2026-05-04T09:30:00.000000Z' },
    ],
  },
  {
    subject: 'Travel vaccinations',
    messages: [
      {
        from: 'patient',
        text: 'I am travelling to Samoa in July. Do I need any vaccinations?',
        at: '2026-04-28T10:00:00.000000Z',
      },
      {
        from: 'nurse',
        text: 'Please book a travel consultation six weeks before you go.',
        at: '2026-04-29T09:00:00.000000Z',
      },
    ],
  },
  {
    subject: 'Referral to physio',
    messages: [
      { from: 'doctor', text: 'I have sent your referral to the physiotherapist.', at: '2026-04-21T14:00:00.000000Z' },
    ],
  },
  {
    subject: 'Medication side effects',
    messages: [
      { from: 'patient', text: 'The new tablets make me dizzy in the mornings.', at: '2026-04-14T07:45:00.000000Z' },
      { from: 'doctor', text: 'Try taking them in the evening and let us know.', at: '2026-04-14T12:30:00.000000Z' },
    ],
  },
  {
    subject: 'Skin check',
    messages: [
      { from: 'nurse', text: 'It is time for your yearly skin check.', at: '2026-04-03T09:00:00.000000Z' },
      { from: 'patient', text: 'Thanks, I have booked one.', at: '2026-04-03T16:10:00.000000Z' },
      { from: 'nurse', text: 'See you then.', at: '2026-04-04T08:00:00.000000Z' },
    ],
  },
  {
    subject: 'Blood pressure readings',
    messages: [
      { from: 'patient', text: 'My readings this week were all around 125/80.', at: '2026-03-20T19:00:00.000000Z' },
      { from: 'doctor', text: 'Those are good numbers.', at: '2026-03-21T08:40:00.000000Z' },
    ],
  },
  {
    subject: 'Change of address',
    messages: [
      { from: 'patient', text: 'I have moved to 4 Rata Street.', at: '2026-03-02T10:00:00.000000Z' },
      { from: 'nurse', text: 'Thank you, we have updated your details.', at: '2026-03-02T13:00:00.000000Z' },
    ],
  },
  {
    subject: 'Welcome to Kauri Health Centre',
    messages: [{ from: 'nurse', text: 'Welcome! Message us here any time.', at: '2026-02-03T09:35:00.000000Z' }],
  },
];
