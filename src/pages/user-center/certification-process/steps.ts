// What the two certification tabs say, and the template each hands out.
import { certificationMail } from '@/utils/operator'

export interface CertificationTab {
  title: string
  /** File name under the host's /static/template/. */
  template: string
  /** Lines of "申请材料"; the mailbox stands between `before` and `after` of the last one. */
  material: readonly string[]
  mailLine: { before: string; after: string }
  identity: string
}

export const REVIEW_TEXT = 'Corvane小编收到申请后，仔细核对材料的真实性。'
export const RESULT_TEXT = '材料审核完毕后，Corvane小编将以邮件的形式回复您结果。'
export const resultBadgeText = (identity: string) =>
  `身份认证通过后，您的头像/用户名后将带有${identity}的标识，同时，您可以在平台上进行知识创建。`

export const CERTIFICATION_TABS: readonly CertificationTab[] = [
  {
    title: '专家认证流程',
    template: '专家认证材料.doc',
    material: [
      '仔细阅读《用户认证协议》、《个人承诺书》并签字。',
      '个人身份证原件图片。',
      '个人简历说明；包含姓名、照片、职务、工作经历、研究课题等。',
    ],
    mailLine: { before: '将上述材料以电子档形式发送至邮箱 ', after: '。' },
    identity: '“专家身份”',
  },
  {
    title: '企业机构认证流程',
    template: '企业机构认证材料.doc',
    material: [
      '仔细阅读《用户认证协议》、《企业/机构承诺书》并签字。',
      '三证合一的营业执照复印件、经办人身份证原件图片及复印件并加盖企业机构公章。',
      '企业/机构情况说明，内容包括企业名称、企业照片、企业简介等。',
    ],
    mailLine: { before: '上述所需复印件均为原件复印，并将电子档发送至邮箱 ', after: '。' },
    identity: '“企业机构身份”',
  },
]

export { certificationMail }
