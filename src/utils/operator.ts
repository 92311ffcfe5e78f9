// The operator's contact settings, fixed when the app is built.

/** Mailbox that receives certification material: VITE_CERTIFICATION_MAIL, else the operator's default. */
export const certificationMail: string = import.meta.env.VITE_CERTIFICATION_MAIL?.trim() || 'renzheng@corvane.cn'

/** The about page's fixed rows and footer. */
export const ABOUT = {
  officialAccount: 'Corvane信用',
  website: 'www.corvane.cn',
  support: 'Corvane信息技术有限公司',
  filings: ['京ICP备20260001号-1', '京公网安备11010502060001号'],
} as const
