// Sample accounts. `profile` is what "/userauth/me" answers for the account.

export interface SampleAccount {
  username: string;
  password: string;
  userId: string;
  profile: Record<string, unknown>;
}

// `profile` is the whole answer of "/userauth/me": {principal: {role, user}}, with the fields of
// `user` that the client reads (`status`, `id`, `uid`, `name`, `loginName`, `bookTagId`,
// `bookTagName`, `photo`, `mobile`, `company`). `status`: 1 active, 2 expired, 4 past its
// activation date, 0 not yet activated, anything else no right to sign in.

const school = { id: 's-01', name: '城南实验中学' };

function sample(username: string, userId: string, role: string, user: Record<string, unknown>, password = 'teacher123'): SampleAccount {
  return {
    username,
    password,
    userId,
    profile: {
      principal: {
        role,
        user: {
          id: userId,
          uid: `8${userId.padStart(7, '0')}`,
          loginName: username,
          bookTagId: 'b-yw7',
          bookTagName: '语文七年级上册',
          photo: '',
          status: 1,
          company: school,
          ...user,
        },
      },
    },
  };
}

export const accounts: SampleAccount[] = [
  // a teacher with a bound phone
  sample('teacher', '1001', 'ROLE_TEACHER', { name: '王老师', mobile: '13800000001', uid: '80001001', photo: 'res-avatar-1001' }),
  // a second teacher with a bound phone, who signs in on the same PC after the first
  sample('teacher2', '1007', 'ROLE_TEACHER', { name: '陈老师', mobile: '13800000007' }),
  // a teacher with no bound phone and no school
  sample('nophone', '1002', 'ROLE_TEACHER', { name: '李老师', mobile: '', company: undefined }),
  // the account-status gates
  sample('expired', '1003', 'ROLE_TEACHER', { name: '赵老师', mobile: '13800000003', status: 2 }),
  sample('lapsed', '1004', 'ROLE_TEACHER', { name: '钱老师', mobile: '13800000004', status: 4 }),
  sample('inactive', '1005', 'ROLE_TEACHER', { name: '孙老师', mobile: '13800000005', status: 0 }),
  sample('noright', '1006', 'ROLE_TEACHER', { name: '周老师', mobile: '13800000006', status: 3 }),
  // the role gates
  sample('pupil', '2001', 'ROLE_STUDENT', { name: '小明', mobile: '', bookTagId: '', bookTagName: '' }),
  sample('parent', '3001', 'ROLE_PARENT', { name: '小明家长', mobile: '13900000001', bookTagId: '', bookTagName: '' }),
];

export function findAccount(username: string): SampleAccount | undefined {
  return accounts.find((a) => a.username === username);
}
