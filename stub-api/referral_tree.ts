/** One member of an account's referral tree, with the keys the client's referral readers read. */
export interface ReferralMember {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  status: number;
  otp_verified: boolean;
  first_recharge_done: boolean;
  is_level_zero: boolean;
  created_at: string;
}

/** The three levels below an account: its own referrals, theirs, and theirs again. */
export interface ReferralLevels {
  level1: ReferralMember[];
  level2: ReferralMember[];
  level3: ReferralMember[];
}

const givenNames = ['Priya', 'Omar', 'Lena', 'Tomas', 'Aiko', 'Femi', 'Sara', 'Jonas', 'Mei', 'Diego', 'Nadia', 'Luca', 'Ines'];
const familyNames = ['Shah', 'Haddad', 'Fischer', 'Novak', 'Tanaka', 'Adeyemi', 'Lind', 'Berg', 'Chen', 'Ruiz', 'Karim', 'Rossi', 'Sousa'];

function member(id: number, index: number, firstRechargeDone: boolean): ReferralMember {
  const name = `${givenNames[index % givenNames.length]} ${familyNames[(index * 5) % familyNames.length]}`;
  const username = `${name.toLowerCase().replace(' ', '_')}${index + 1}`;
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    id,
    name,
    username,
    email: `${username}@tavrin.test`,
    phone: `9000${String(id).padStart(6, '0')}`,
    status: 1,
    otp_verified: true,
    first_recharge_done: firstRechargeDone,
    is_level_zero: false,
    created_at: `2025-04-${day}T10:00:00.000000Z`,
  };
}

/** The demo account's tree: 25 direct referrals, every fourth without a first recharge yet, two below them, none further. */
export function demoReferralTree(): ReferralLevels {
  return {
    level1: Array.from({ length: 25 }, (_, index) => member(2001 + index, index, index % 4 !== 3)),
    level2: [member(3001, 25, true), member(3002, 26, false)],
    level3: [],
  };
}

export const noReferrals: ReferralLevels = { level1: [], level2: [], level3: [] };

/** Qualified referrals: direct ones that made their first recharge. Every reply that carries the count takes it from here. */
export function qualifiedCount(levels: ReferralLevels): number {
  return levels.level1.filter((member) => member.first_recharge_done).length;
}
