// The operator's contact settings, fixed when the app is built.

/** Mailbox that receives certification material: VITE_CERTIFICATION_MAIL, else the operator's default. */
export const certificationMail: string = import.meta.env.VITE_CERTIFICATION_MAIL?.trim() || 'renzheng@corvane.cn'
