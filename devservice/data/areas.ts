// Regions, their schools and each school's grades with their classes: what the school dialog and
// the add-class list look up. The sample teachers' school "城南实验中学" (s-01) holds their classes
// c-701, c-702 and c-801 and a few more.
import type { Tag } from './school';

export interface Area extends Tag {
  /** the region one level up; "" for a province */
  parent: string;
}

export const areas: Area[] = [
  { id: 'a-zj', name: '浙江省', parent: '' },
  { id: 'a-js', name: '江苏省', parent: '' },
  { id: 'a-hz', name: '杭州市', parent: 'a-zj' },
  { id: 'a-nb', name: '宁波市', parent: 'a-zj' },
  { id: 'a-nj', name: '南京市', parent: 'a-js' },
  { id: 'a-xh', name: '西湖区', parent: 'a-hz' },
  { id: 'a-sc', name: '上城区', parent: 'a-hz' },
  { id: 'a-hs', name: '海曙区', parent: 'a-nb' },
  { id: 'a-gl', name: '鼓楼区', parent: 'a-nj' },
];

export interface SchoolClass extends Tag {
  /** the grade tag of the class's textbooks ("/api/tag/getBooks") */
  gradeTag: string;
}

export interface SchoolGrade extends Tag {
  classes: SchoolClass[];
}

export interface AreaSchool extends Tag {
  area: string;
  grades: SchoolGrade[];
}

const grade = (id: string, name: string, gradeTag: string, classes: [string, string][]): SchoolGrade => ({
  id,
  name,
  classes: classes.map(([cid, cname]) => ({ id: cid, name: cname, gradeTag })),
});

export const areaSchools: AreaSchool[] = [
  {
    id: 's-01',
    name: '城南实验中学',
    area: 'a-xh',
    grades: [
      grade('gr-01-7', '七年级', 'g-7', [
        ['c-701', '七年级1班'],
        ['c-702', '七年级2班'],
        ['c-703', '七年级3班'],
      ]),
      grade('gr-01-8', '八年级', 'g-8', [
        ['c-801', '八年级1班'],
        ['c-802', '八年级2班'],
      ]),
      grade('gr-01-9', '九年级', 'g-9', []),
    ],
  },
  {
    id: 's-02',
    name: '西湖第二中学',
    area: 'a-xh',
    grades: [grade('gr-02-7', '七年级', 'g-7', [['c2-701', '七年级1班'], ['c2-702', '七年级2班']]), grade('gr-02-8', '八年级', 'g-8', [['c2-801', '八年级1班']])],
  },
  { id: 's-03', name: '上城外国语学校', area: 'a-sc', grades: [grade('gr-03-7', '七年级', 'g-7', [['c3-701', '七年级1班']])] },
  { id: 's-04', name: '鼓楼实验中学', area: 'a-gl', grades: [] },
];

export const findSchool = (id: string): AreaSchool | undefined => areaSchools.find((s) => s.id === id);

/** The class of a school, with its grade tag. */
export function findClass(schoolId: string, classId: string): SchoolClass | undefined {
  for (const g of findSchool(schoolId)?.grades ?? []) {
    const c = g.classes.find((x) => x.id === classId);
    if (c) return c;
  }
  return undefined;
}
