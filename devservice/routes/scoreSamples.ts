import ExcelJS from 'exceljs';
import type { RouteModule } from '../server';

// A score workbook to import into the home screen's score sheet ("/samples/成绩样例.xlsx"): two
// sheets with the sheet's header row, the second with its columns in another order and without
// the last questions, a row with an empty 第三大题 cell, and a sheet of notes without that header.

export const SCORE_SAMPLE_NAME = '成绩样例.xlsx';

export const SCORE_SAMPLE_SHEETS: Record<string, (string | number | null)[][]> = {
  七年级1班: [
    ['序号', '姓名', 'Orlavi账号', '场次', '考试科目', '第一大题', '第二大题', '第三大题', '第四大题', '第五大题', '第六大题', '第七大题'],
    [1, '刘洋', 8200001, '2024年期末考试', '语文', 20, 18, 16, 15, 12, 10, 9],
    [2, '陈静', 8200002, '2024年期末考试', '语文', 16, 20, null, 14, 10, 8, 6],
    [3, '周杰', 8200003, '2024年期末考试', '数学', 24, 22, 20, 18, 16, 12, 10],
  ],
  补考: [
    ['姓名', '序号', '考试科目', '场次', '第一大题', '第二大题', 'Orlavi账号'],
    ['吴敏', 4, '语文', '2024年期中考试', 12, 14, 8200004],
  ],
  说明: [['本表用于试卷分析导入'], ['每张表第一行为表头']],
};

let sample: Promise<Buffer> | null = null;

function scoreSample(): Promise<Buffer> {
  sample ??= (async () => {
    const workbook = new ExcelJS.Workbook();
    for (const [name, rows] of Object.entries(SCORE_SAMPLE_SHEETS)) workbook.addWorksheet(name).addRows(rows);
    return Buffer.from(await workbook.xlsx.writeBuffer());
  })();
  return sample;
}

const routes: RouteModule = (app) => {
  app.get<{ Params: { file: string } }>('/samples/:file', async (req, reply) => {
    if (req.params.file !== SCORE_SAMPLE_NAME) return reply.code(404).send({ message: 'not found' });
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(SCORE_SAMPLE_NAME)}`)
      .send(await scoreSample());
  });
};
export default routes;
