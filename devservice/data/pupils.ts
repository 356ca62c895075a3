// The pupils of the sample classes, as "/api/teacher/getStudents" answers them: a name and the
// resource id of a photo (empty without one), with an account id the roll call does not read.

export interface SamplePupil {
  id: string;
  name: string;
  photo: string;
}

const pupil = (id: string, name: string, photo = ''): SamplePupil => ({ id, name, photo });

export const pupilsByClass: Record<string, SamplePupil[]> = {
  'c-701': [
    pupil('s-70101', '陈思远', 'pupil-photo-1'),
    pupil('s-70102', '林晓雨', 'pupil-photo-2'),
    pupil('s-70103', '赵子涵'),
    pupil('s-70104', '周一诺', 'pupil-photo-1'),
    pupil('s-70105', '吴昊然'),
    pupil('s-70106', '郑可欣', 'pupil-photo-2'),
    pupil('s-70107', '孙浩宇'),
    pupil('s-70108', '王雨桐'),
  ],
  // one pupil: nothing to draw
  'c-702': [pupil('s-70201', '刘一鸣', 'pupil-photo-1')],
  // no pupils yet
  'c-801': [],
};
