// Sample accounts. `profile` is what "/userauth/me" answers for the account.

export interface SampleAccount {
  username: string;
  password: string;
  userId: string;
  profile: Record<string, unknown>;
}

export const accounts: SampleAccount[] = [
  {
    username: 'teacher',
    password: 'teacher123',
    userId: '1001',
    profile: { id: '1001', username: 'teacher', realName: '王老师', roleType: 'ROLE_TEACHER', mobile: '13800000001' },
  },
];

export function findAccount(username: string): SampleAccount | undefined {
  return accounts.find((a) => a.username === username);
}
