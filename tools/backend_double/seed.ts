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
};
