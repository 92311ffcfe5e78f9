/*
 * Creates the sample accounts and the history that makes them look used: profile points,
 * check-ins, earlier scores and one invitation. The constants double as shared data, since the
 * content and community seeds find accounts through SEED_USERS and EXPERT_PROFILES. In test mode
 * only accounts marked inTest are created, so each later step must touch only those or match no
 * row. Accounts are inserted first because everything after them refers to their ids.
 */
import { hashPasswordSync } from '../../auth.ts'
import { addDays, dayKey, dayStart } from '../../time.ts'
import { avatarSvg } from '../pictures.ts'
import { createUser, ScoreReason } from '../user.ts'
import type { SeedModule } from './types.ts'

/** Fixed user ids of the sample accounts, for the content seeds. */
export const SEED_USERS = {
  demo: 10001,
  expert: 10002,
  expert2: 10003,
  expert3: 10004,
  expert4: 10005,
  expert5: 10006,
  organisation: 10007,
  reader1: 10008,
  reader2: 10009,
  reader3: 10010,
  reader4: 10011,
  reader5: 10012,
} as const

/** Expert accounts and what their expert profile should say (the content seed writes the expert rows). */
export const EXPERT_PROFILES = [
  { userId: SEED_USERS.expert, expertName: '沈知远', expertTitle: '信用管理研究员;企业征信顾问', intro: '长期从事企业信用评价与征信体系研究，关注中小企业融资中的信用问题。' },
  { userId: SEED_USERS.expert2, expertName: '周若岚', expertTitle: '个人征信专家;金融消费者权益研究者', intro: '专注个人征信报告解读与信用修复，帮助读者读懂自己的信用记录。' },
  { userId: SEED_USERS.expert3, expertName: '韩立川', expertTitle: '法学博士;信用立法研究者', intro: '研究社会信用相关法规与失信惩戒制度，撰写多部信用法治读物。' },
  { userId: SEED_USERS.expert4, expertName: '许嘉禾', expertTitle: '供应链金融分析师', intro: '关注供应链金融中的信用风险识别与应收账款管理。' },
  { userId: SEED_USERS.expert5, expertName: '顾明澄', expertTitle: '数据合规顾问;信用科技观察者', intro: '研究信用数据的采集、使用与个人信息保护之间的平衡。' },
] as const

/**
 * The codes are what the sample users carry in industry. Both the code and its name are written to
 * the user row, so a changed name here does not reach accounts already seeded.
 */
export const INDUSTRIES: ReadonlyArray<[code: string, name: string]> = [
  ['1001', '金融业'],
  ['1002', '信息技术'],
  ['1003', '制造业'],
  ['1004', '批发和零售业'],
  ['1005', '建筑业'],
  ['1006', '交通运输'],
  ['1007', '教育'],
  ['1008', '医疗卫生'],
  ['1009', '法律服务'],
  ['1010', '征信与评级'],
  ['1011', '政府与公共管理'],
  ['1012', '其他'],
]

interface SampleUser {
  id: number
  username: string
  mobile: string
  /**
   * In the sample rows this is CV plus the last four digits of the mobile number, which keeps the
   * codes distinct.
   */
  invitationCode: string
  introduction?: string
  company?: string
  /**
   * A code from INDUSTRIES, not a name.
   */
  industry?: string
  isExpert?: boolean
  isCompany?: boolean
  /**
   * Gives the account the configured demo password. Without it the account has no password hash.
   */
  demo?: boolean
  /**
   * Included in the small test seed: demo, expert, expert2, organisation and reader1.
   */
  inTest?: boolean
  /** Muted after warnings: may read, may not post. */
  muted?: boolean
}

/**
 * Rows marked isExpert correspond by id to the entries in EXPERT_PROFILES; the content seed writes
 * an expert row for every profile whose account exists, so change the two lists together.
 */
const USERS: SampleUser[] = [
  { id: SEED_USERS.demo, username: 'demo', mobile: '13800138000', invitationCode: 'CV8000', introduction: '关注信用建设的普通读者', demo: true, inTest: true },
  { id: SEED_USERS.expert, username: 'expert', mobile: '13900139000', invitationCode: 'CV9000', introduction: '信用管理研究员', company: '衡信研究中心', industry: '1010', isExpert: true, demo: true, inTest: true },
  { id: SEED_USERS.expert2, username: '周若岚', mobile: '13900139001', invitationCode: 'CV9001', introduction: '个人征信专家', company: '明理信用咨询', industry: '1001', isExpert: true, inTest: true },
  { id: SEED_USERS.expert3, username: '韩立川', mobile: '13900139002', invitationCode: 'CV9002', introduction: '信用立法研究者', company: '清和律师事务所', industry: '1009', isExpert: true },
  { id: SEED_USERS.expert4, username: '许嘉禾', mobile: '13900139003', invitationCode: 'CV9003', introduction: '供应链金融分析师', company: '远川供应链', industry: '1001', isExpert: true },
  { id: SEED_USERS.expert5, username: '顾明澄', mobile: '13900139004', invitationCode: 'CV9004', introduction: '数据合规顾问', company: '澄明数据', industry: '1002', isExpert: true },
  { id: SEED_USERS.organisation, username: '城南信用服务中心', mobile: '13700137000', invitationCode: 'CV7000', introduction: '为辖区企业提供信用信息查询与信用修复指导', company: '城南信用服务中心', industry: '1011', isCompany: true, inTest: true },
  { id: SEED_USERS.reader1, username: '林间小鹿', mobile: '13600136001', invitationCode: 'CV6001', introduction: '刚开始了解征信', inTest: true },
  { id: SEED_USERS.reader2, username: '晚风', mobile: '13600136002', invitationCode: 'CV6002', introduction: '小微企业主', industry: '1004' },
  { id: SEED_USERS.reader3, username: '山海有信', mobile: '13600136003', invitationCode: 'CV6003', company: '青禾科技', industry: '1002' },
  { id: SEED_USERS.reader4, username: '阿哲', mobile: '13600136004', invitationCode: 'CV6004', muted: true },
  { id: SEED_USERS.reader5, username: '半夏', mobile: '13600136005', invitationCode: 'CV6005', introduction: '财务从业者', industry: '1001' },
]

/**
 * Looks up an industry's name by its code.
 */
const industryName = new Map(INDUSTRIES)

export const usersSeed: SeedModule = {
  name: 'users',
  run(db, ctx) {
    const dict = db.prepare('INSERT INTO dictionary_items (group_code, data_code, data_name, sort) VALUES (?, ?, ?, ?)')
    // The list position becomes the sort value, so the order of INDUSTRIES is stored with the
    // items.
    INDUSTRIES.forEach(([code, name], i) => dict.run('industryGroup', code, name, i))

    const day = 86_400_000
    for (const u of USERS) {
      if (ctx.mode === 'test' && !u.inTest) continue
      // Experts get an avatar from their profile name. This matters for the expert account, whose
      // username differs from that name.
      const display = EXPERT_PROFILES.find((e) => e.userId === u.id)?.expertName ?? u.username
      // Accounts are dated 120 days back, before the oldest activity seeded below at 100 days, so
      // no record is older than its user.
      createUser(db, {
        id: u.id,
        username: u.username,
        mobile: u.mobile,
        // each account its own salt, so equal passwords do not show as equal hashes
        passwordHash: u.demo ? hashPasswordSync(ctx.config.demoPassword, ctx.config.passwordCost) : null,
        invitationCode: u.invitationCode,
        headPath: ctx.writePicture(`avatar-${u.id}.svg`, avatarSvg(display)),
        introduction: u.introduction ?? '',
        company: u.company ?? '',
        industryCode: u.industry ?? null,
        industry: u.industry ? industryName.get(u.industry) ?? '' : '',
        isExpert: u.isExpert,
        isCompany: u.isCompany,
        createdAt: ctx.now - 120 * day,
      })
    }

    // The ids travel as one JSON array that json_each unpacks, so the statement needs no
    // placeholder for each id. On the test seed the muted reader4 does not exist and the update
    // matches no row.
    db.prepare('UPDATE users SET forbidden = 1, warn_count = 3 WHERE id IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(USERS.filter((u) => u.muted).map((u) => u.id)),
    )

    // Profile points already earned for the fields filled in above.
    const score = db.prepare(
      'INSERT INTO score_records (user_id, score_type, type, score, business_id, note, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // Each filled field earns its own record of 10 points, with the field name as the note. The
    // demo user has only an introduction and gets 10; the expert has all three fields and gets 30.
    for (const u of USERS) {
      if (ctx.mode === 'test' && !u.inTest) continue
      if (u.introduction) score.run(u.id, 0, ScoreReason.profile, 10, null, 'introduction', ctx.now - 100 * day)
      if (u.company) score.run(u.id, 0, ScoreReason.profile, 10, null, 'company', ctx.now - 100 * day)
      if (u.industry) score.run(u.id, 0, ScoreReason.profile, 10, null, 'industry', ctx.now - 100 * day)
    }

    // The demo user checked in the two days before today: today's check-in continues a streak.
    const off = ctx.config.dayOffsetMinutes
    // Check-in days are calendar days in the configured day offset, so today here can differ from
    // the UTC date.
    const today = dayKey(ctx.now, off)
    const checkin = db.prepare('INSERT INTO checkins (user_id, check_day, check_date, streak, score) VALUES (?, ?, ?, ?, ?)')
    const streakDays = [addDays(today, -2), addDays(today, -1)]
    // An earlier run of three days, with streaks and points of 1, 2 and 3. The gap between 7 and 2
    // days ago ends it, which is why the recent run starts again at 1.
    for (const [i, d] of [addDays(today, -9), addDays(today, -8), addDays(today, -7)].entries()) {
      // 8.5 hours after the start of that local day, so 08:30.
      const at = dayStart(d, off) + 8.5 * 3600_000
      checkin.run(SEED_USERS.demo, d, at, i + 1, i + 1)
      score.run(SEED_USERS.demo, 0, ScoreReason.checkIn, i + 1, null, null, at)
    }
    // Two days ago has streak 1 and yesterday streak 2. Today has no row, which leaves the demo
    // user free to check in.
    for (const [i, d] of streakDays.entries()) {
      const at = dayStart(d, off) + 9 * 3600_000
      checkin.run(SEED_USERS.demo, d, at, i + 1, i + 1)
      score.run(SEED_USERS.demo, 0, ScoreReason.checkIn, i + 1, null, null, at)
    }
    // Each entry is reason, points and days ago. The eight records add up to 23 points.
    const earlier = [
      [ScoreReason.login, 2, 30], [ScoreReason.comment, 2, 12], [ScoreReason.comment, 2, 12], [ScoreReason.answer, 5, 6],
      [ScoreReason.share, 2, 5], [ScoreReason.followExpert, 2, 4], [ScoreReason.idea, 6, 3], [ScoreReason.followQuestion, 2, 1],
    ] as const
    for (const [reason, pts, daysAgo] of earlier) score.run(SEED_USERS.demo, 0, reason, pts, null, null, ctx.now - daysAgo * day)

    // The expert invited one reader.
    const invitee = ctx.mode === 'test' ? SEED_USERS.reader1 : SEED_USERS.reader2
    // One invitation is recorded in several places that must agree: the inviter on the invitee's
    // row, a row in invitations, and 100 points for each side, all dated 20 days ago. The test
    // seed uses reader1 because reader2 is not created there.
    db.prepare('UPDATE users SET be_invite = ? WHERE id = ?').run(SEED_USERS.expert, invitee)
    db.prepare('INSERT INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)').run(invitee, SEED_USERS.expert, ctx.now - 20 * day)
    score.run(SEED_USERS.expert, 0, ScoreReason.invitation, 100, null, null, ctx.now - 20 * day)
    score.run(invitee, 0, ScoreReason.invitation, 100, null, null, ctx.now - 20 * day)
  },
}
