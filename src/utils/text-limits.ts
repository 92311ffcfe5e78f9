// The longest texts the stand-in server keeps for each form. A field cut at the
// same length keeps a user from typing what could only be refused.

/** Comments and replies. */
export const COMMENT_MAX = 1000
export const ANSWER_MAX = 1000
export const QUESTION_TITLE_MAX = 60
export const QUESTION_DESC_MAX = 200
export const IDEA_MAX = 200
/** Account name or number, password and code of a sign-in. */
export const SIGN_IN_TEXT_MAX = 64
/** The SMS code of the password reset, password change and phone change. */
export const SMS_CODE_MAX = 10
/** A phone number as typed, blanks included (the field drops them; the check answers the rest). */
export const MOBILE_TEXT_MAX = 20
export const INVITATION_CODE_MAX = 100
