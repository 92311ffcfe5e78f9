// Writes the two certification application forms to public/static/template/.
// They are RTF documents under a .doc name, which every word processor and the
// phone document viewers open; run again after editing the texts below.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The path starts from the script's own location, so the forms land in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'template')

function rtfText(s) {
  let out = ''
  for (const ch of s) {
    const c = ch.codePointAt(0)
    if (ch === '\\' || ch === '{' || ch === '}') out += '\\' + ch
    else if (ch === '\n') out += '\\par\n'
    else if (c < 0x80) out += ch
    else if (c <= 0xffff) out += `\\u${c > 0x7fff ? c - 0x10000 : c}?`
    else {
      const hi = 0xd800 + ((c - 0x10000) >> 10)
      const lo = 0xdc00 + ((c - 0x10000) & 0x3ff)
      out += `\\u${hi - 0x10000}?\\u${lo - 0x10000}?`
    }
  }
  return out
}

/**
 * The braces keep each paragraph's formatting from leaking into the next. \fs counts half-points,
 * so 36 is 18 pt.
 */
const heading = (t) => `{\\pard\\qc\\sb240\\sa240\\b\\fs36 ${rtfText(t)}\\par}\n`
const sub = (t) => `{\\pard\\sb200\\sa120\\b\\fs28 ${rtfText(t)}\\par}\n`
const para = (t) => `{\\pard\\sa120\\fi480\\fs24 ${rtfText(t)}\\par}\n`
/**
 * Unlike para, this has no first-line indent. Newlines become \par, so '\n\n\n' leaves blank space
 * to write in.
 */
const line = (t) => `{\\pard\\sa160\\fs24 ${rtfText(t)}\\par}\n`
const pageBreak = '\\page\n'

/**
 * \cellx gives a cell's right edge, not its width, hence the running multiple: four cells end at
 * 2250, 4500, 6750 and 9000 twips. Each \cellx needs its matching \cell below.
 */
function row(cells) {
  const width = Math.floor(9000 / cells.length)
  let defs = ''
  cells.forEach((_, i) => { defs += `\\clbrdrt\\brdrs\\clbrdrl\\brdrs\\clbrdrb\\brdrs\\clbrdrr\\brdrs\\cellx${width * (i + 1)}` })
  return `\\trowd\\trgaph108\\trrh520${defs}\n` + cells.map((c) => `\\pard\\intbl\\fs24 ${rtfText(c)}\\cell`).join('') + '\\row\n'
}

function doc(body) {
  return '{\\rtf1\\ansi\\ansicpg936\\deff0\\uc1{\\fonttbl{\\f0\\fnil\\fcharset134 SimSun;}}\\f0\\fs24\n' + body + '}\n'
}

/**
 * Both forms spread this array, so an edit here changes both files.
 */
const agreement = [
  heading('用户认证协议'),
  para('一、申请人自愿向Corvane信用平台申请身份认证，并保证所提交的全部材料真实、准确、完整、合法。'),
  para('二、平台仅将申请材料用于身份审核，不向任何第三方公开或提供，法律法规另有规定的除外。'),
  para('三、认证通过后，申请人在平台发布的内容应遵守国家法律法规及平台社区规范，不得发布虚假、侵权或违法信息。'),
  para('四、如发现申请材料不实，或认证用户违反本协议，平台有权撤销其认证身份并保留追究责任的权利。'),
  para('五、本协议自申请人签字之日起生效。'),
  line('申请人签字：____________________    日期：______年____月____日'),
]

const expert = doc([
  ...agreement,
  pageBreak,
  heading('个人承诺书'),
  para('本人郑重承诺：向Corvane信用平台提交的身份证明、履历及研究成果等材料均真实有效，不存在伪造、变造或冒用他人信息的情形。认证通过后，本人将以专业、客观、负责的态度参与平台知识创建，如有违反，愿承担相应责任。'),
  line('承诺人签字：____________________    日期：______年____月____日'),
  pageBreak,
  heading('专家认证申请表'),
  row(['姓名', '', '性别', '']),
  row(['身份证号', '', '联系电话', '']),
  row(['工作单位', '', '职务/职称', '']),
  row(['电子邮箱', '', '平台用户名', '']),
  sub('工作经历'),
  line('\n\n\n'),
  sub('研究课题与主要成果'),
  line('\n\n\n'),
  sub('需附材料'),
  line('1、签字后的《用户认证协议》《个人承诺书》扫描件；\n2、个人身份证原件图片；\n3、个人照片一张。'),
].join(''))

const company = doc([
  ...agreement,
  pageBreak,
  heading('企业/机构承诺书'),
  para('本单位郑重承诺：向Corvane信用平台提交的营业执照、经办人身份证明及企业/机构情况说明等材料均真实有效，复印件与原件一致。认证通过后，本单位将依法依规发布信息，维护平台秩序，如有违反，愿承担相应责任。'),
  line('单位名称（盖章）：____________________'),
  line('法定代表人或经办人签字：______________    日期：______年____月____日'),
  pageBreak,
  heading('企业机构认证申请表'),
  row(['企业/机构名称', '']),
  row(['统一社会信用代码', '']),
  row(['注册地址', '']),
  row(['经办人姓名', '']),
  row(['经办人电话', '']),
  row(['电子邮箱', '']),
  sub('企业/机构简介'),
  line('\n\n\n'),
  sub('需附材料'),
  line('1、签字盖章后的《用户认证协议》《企业/机构承诺书》扫描件；\n2、三证合一的营业执照复印件（加盖公章）；\n3、经办人身份证原件图片及复印件（加盖公章）；\n4、企业照片一张。'),
].join(''))

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, '专家认证材料.doc'), expert)
writeFileSync(join(outDir, '企业机构认证材料.doc'), company)
console.log('written to', outDir)
