import ExcelJS from 'exceljs';
import type { RouteModule } from '../server';
import { signedInRoutes } from '../auth';
import { pupilsByClass } from '../data/pupils';

// The roll call's service side: a class's pupils ("/api/teacher/getStudents", a bare list) and
// the list template the settings dialog offers ("/callNameExcel/点名模板.xlsx"). The custom lists
// themselves are the personal setting "callname" (home.ts).

export const TEMPLATE_NAME = '点名模板.xlsx';

let template: Promise<Buffer> | null = null;

/** The template workbook: the header row "序号", "名字" and two example rows. */
function templateWorkbook(): Promise<Buffer> {
  template ??= (async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('sheet1');
    sheet.addRows([
      ['序号', '名字'],
      [1, '张三'],
      [2, '李四'],
    ]);
    return Buffer.from(await workbook.xlsx.writeBuffer());
  })();
  return template;
}

const routes: RouteModule = (app) => {
  const { authGet } = signedInRoutes(app);

  authGet('/api/teacher/getStudents', (req, reply) => {
    const pupils = pupilsByClass[req.query.classId ?? ''];
    if (!pupils) return reply.code(404).send({ status: 404, message: '班级不存在' });
    return pupils;
  });

  app.get<{ Params: { file: string } }>('/callNameExcel/:file', async (req, reply) => {
    if (req.params.file !== TEMPLATE_NAME) return reply.code(404).send({ message: 'not found' });
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(TEMPLATE_NAME)}`)
      .send(await templateWorkbook());
  });
};
export default routes;
