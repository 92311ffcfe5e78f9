// Sample community content: questions with answers, ideas, comments, replies and what readers liked.
// Authors are keys of SEED_USERS.

import type { SEED_USERS } from './users.ts'

/**
 * Taking the keys from SEED_USERS makes a misspelt author a type error. A valid key whose account
 * is not in the database passes the type check, and the community seed skips it at run time.
 */
export type SeedUserKey = keyof typeof SEED_USERS

/**
 * hoursAfter counts forward from the question's time, not back from now. A question 9 days old
 * with hoursAfter 3 is answered 8 days and 21 hours ago. Keep it below 24 times the question's
 * daysAgo, or the answer lands in the future.
 */
export interface SeedAnswer { by: SeedUserKey; text: string; hoursAfter: number; likedBy?: SeedUserKey[]; comments?: SeedComment[] }
/**
 * Comments carry no time of their own. The seed places them one hour apart by list position and
 * replies 20 minutes apart after their comment, so array order is time order. Replies have neither
 * likes nor replies, which keeps threads two levels deep.
 */
export interface SeedComment { by: SeedUserKey; text: string; likedBy?: SeedUserKey[]; replies?: { by: SeedUserKey; text: string }[] }

export interface SeedQuestion {
  by: SeedUserKey
  title: string
  /**
   * May be an empty string for a question that is all title.
   */
  desc: string
  /**
   * Days before the seed run's fixed now. For a recommended question it also sets the view count.
   */
  daysAgo: number
  /**
   * Left out, the question keeps whatever flag and view count addIssue gave it.
   */
  recommended?: boolean
  /**
   * Followers are added one hour apart in this order, starting an hour after the question.
   */
  followedBy?: SeedUserKey[]
  /**
   * Required even when nobody has answered: an empty array gives an unanswered question.
   */
  answers: SeedAnswer[]
}

/**
 * pictures holds titles, not paths: the seed draws one cover for each title and stores the
 * returned path. An empty array makes a text-only idea.
 */
export interface SeedIdea { by: SeedUserKey; text: string; pictures: string[]; daysAgo: number; likedBy?: SeedUserKey[]; comments?: SeedComment[] }

/**
 * Order matters here. FORWARDS points at questions and answers by position, so question 0 is the
 * first entry and answer 0 is the first answer under it. Inserting an entry at the top changes
 * what gets forwarded.
 */
export const QUESTIONS: SeedQuestion[] = [
  {
    by: 'reader1', title: '个人征信报告多久更新一次？', desc: '上个月刚还清信用卡欠款，想知道什么时候能在报告里看到变化。', daysAgo: 9,
    recommended: true, followedBy: ['demo', 'reader2'],
    answers: [
      {
        by: 'expert2', hoursAfter: 3, likedBy: ['demo', 'reader1', 'reader3'],
        text: '银行等机构一般按月向征信系统报送数据，通常在结算日后的一到两个月内更新。还清欠款后，报告上的账户状态会在下一次报送后变为结清，逾期记录本身会保留五年。',
        comments: [
          { by: 'reader1', text: '原来是按月报送的，谢谢老师解答！', likedBy: ['expert2'], replies: [{ by: 'expert2', text: '不客气，可以在还款两个月后再查一次。' }] },
          { by: 'reader3', text: '逾期记录保留五年是从结清那天起算吗？' },
        ],
      },
      { by: 'demo', hoursAfter: 20, likedBy: ['reader1'], text: '我自己的经验是还款后大约四十天在网上查询就看到更新了，各家银行报送时间不太一样。', comments: [{ by: 'reader2', text: '同样的经历，工商银行的更新比较快。', likedBy: ['demo'] }] },
    ],
  },
  {
    by: 'reader2', title: '小微企业没有贷款记录，企业信用报告会是空白吗？', desc: '公司成立三年一直没贷过款，担心以后申请贷款时没有信用记录。', daysAgo: 7,
    recommended: true, followedBy: ['demo'],
    answers: [
      {
        by: 'expert', hoursAfter: 5, likedBy: ['reader2', 'demo'],
        text: '没有信贷记录不等于报告空白。企业信用报告还会收录工商登记、纳税、社保缴纳、水电费缴纳和公共事业等信息。按时纳税、保持良好的缴费记录，同样能积累信用。',
        comments: [{ by: 'demo', text: '纳税信用等级也能用来申请银税互动贷款吧？', replies: [{ by: 'expert', text: '是的，A级和B级纳税人在不少银行都能申请。' }] }],
      },
    ],
  },
  {
    by: 'demo', title: '信用修复一般需要准备哪些材料？', desc: '公司因为年报逾期被列入经营异常名录，现在已经补报了。', daysAgo: 5,
    followedBy: ['reader1'],
    answers: [
      {
        by: 'expert3', hoursAfter: 8, likedBy: ['demo', 'reader4'],
        text: '通常需要信用修复申请书、已经履行法定义务的证明材料（例如补报年报的回执）、信用承诺书以及营业执照复印件。不同地区的受理渠道略有差异，可以先在当地信用网站查询办事指南。',
        comments: [{ by: 'demo', text: '非常详细，明天就去准备材料。' }],
      },
      { by: 'reader5', hoursAfter: 30, text: '我们去年办过，线上提交后五个工作日就移出名录了。' },
    ],
  },
  {
    by: 'reader3', title: '频繁查询征信会影响贷款审批吗？', desc: '最近申请了好几张信用卡，听说查询次数多会被拒。', daysAgo: 4, recommended: true,
    answers: [
      { by: 'expert2', hoursAfter: 2, likedBy: ['reader3', 'reader4', 'demo'], text: '贷款审批、信用卡审批这类硬查询在短期内过多，会让机构认为你资金紧张。一般建议每月不超过两三次，本人查询属于软查询，不影响评分。' },
    ],
  },
  {
    by: 'reader4', title: '失信被执行人名单和征信黑名单是一回事吗？', desc: '', daysAgo: 3,
    answers: [
      { by: 'expert3', hoursAfter: 6, likedBy: ['reader4'], text: '不是一回事。失信被执行人名单由法院发布，针对有能力履行而拒不履行生效判决的人；征信报告记录的是信贷履约情况。两者都会影响出行、融资等方面。' },
    ],
  },
  {
    by: 'reader5', title: '供应链金融中应收账款质押需要注意什么？', desc: '作为供应商，想用对核心企业的应收账款融资。', daysAgo: 2, recommended: true,
    answers: [{ by: 'expert4', hoursAfter: 4, likedBy: ['reader5'], text: '首先确认应收账款真实、可转让，并在动产融资统一登记公示系统完成质押登记，避免重复融资。其次关注核心企业的付款信用和账期。' }],
  },
  { by: 'demo', title: 'App里的个人信息授权可以随时撤回吗？', desc: '', daysAgo: 1, answers: [] },
]

/**
 * Positions name the picture files: the first idea's two pictures become idea-1-1.svg and
 * idea-1-2.svg.
 */
export const IDEAS: SeedIdea[] = [
  {
    by: 'demo', daysAgo: 6, pictures: ['信用修复清单', '补报年报回执'], likedBy: ['reader1', 'expert'],
    text: '今天终于把公司的信用修复材料准备齐了，整理了一份清单分享给大家，希望少走弯路。',
    comments: [
      { by: 'reader1', text: '太有用了，收藏了！', replies: [{ by: 'demo', text: '有问题可以随时交流～' }] },
      { by: 'expert', text: '清单很完整，补充一点：记得保留线上提交的截图。', likedBy: ['demo'] },
    ],
  },
  {
    by: 'expert2', daysAgo: 4, pictures: ['征信报告解读', '账户状态', '查询记录'], likedBy: ['demo', 'reader3'],
    text: '整理了读懂个人征信报告的三个重点：账户状态、逾期记录、查询记录。每个人每年都有两次免费查询机会。',
    comments: [{ by: 'demo', text: '一直不知道每年有两次免费查询，学到了。' }],
  },
  { by: 'reader2', daysAgo: 3, pictures: ['诚信经营'], likedBy: ['reader5'], text: '小店坚持按时纳税三年，今天拿到了银行的信用贷款，诚信真的能变现。' },
  { by: 'reader3', daysAgo: 2, pictures: [], text: '信用卡账单日和还款日搞清楚，就不会再出现忘记还款的情况了。' },
  { by: 'expert4', daysAgo: 1, pictures: ['应收账款', '融资流程', '登记公示', '风险提示'], likedBy: ['reader5', 'reader2'], text: '供应链金融的核心是信用传递：核心企业的信用沿着链条传给上游的中小企业。' },
]

/** Comments on column articles, by the article's position among the experts' articles. */
export const ARTICLE_COMMENTS: { article: number; comments: SeedComment[] }[] = [
  { article: 0, comments: [{ by: 'demo', text: '这篇文章把企业信用评价讲透了。', likedBy: ['reader1'], replies: [{ by: 'reader1', text: '同感，尤其是指标体系那一段。' }] }, { by: 'reader2', text: '希望能多写一些小微企业的案例。' }] },
  { article: 1, comments: [{ by: 'reader1', text: '收藏了，回头慢慢看。' }] },
]

/** Forwards into the forum feed (ideas appear there by themselves). */
export const FORWARDS: { by: SeedUserKey; what: 'news' | 'article' | 'question' | 'answer'; index: number; daysAgo: number }[] = [
  { by: 'reader1', what: 'news', index: 0, daysAgo: 5 },
  { by: 'demo', what: 'article', index: 0, daysAgo: 4 },
  { by: 'reader2', what: 'question', index: 0, daysAgo: 3 },
  { by: 'reader3', what: 'answer', index: 0, daysAgo: 2 },
]

/**
 * Both the demo and the expert account receive these. A link names only a kind of target; the seed
 * resolves it to the newest expert column article or the first expert, and drops the notice if
 * there is none.
 */
export const SYSTEM_NOTICES: { title: string; content: string; daysAgo: number; read?: boolean; link?: 'article' | 'expert' }[] = [
  { title: '欢迎加入Corvane信用', content: '在这里你可以阅读信用资讯、向专家提问、发表想法。完善个人资料即可获得积分。', daysAgo: 30, read: true },
  { title: '积分规则说明', content: '每日签到、评论、回答问题、关注专家都能获得积分，积分可用于阅读付费专栏文章。', daysAgo: 12 },
  { title: '专栏上新', content: '专家专栏发布了新的文章，快去看看吧。', daysAgo: 2, link: 'article' },
  { title: '推荐关注', content: '为你推荐一位信用领域的专家。', daysAgo: 1, link: 'expert' },
]

/**
 * The community test expects 征信报告 at the head of the hot list, so keep it pinned and with the
 * highest count.
 */
export const HOT_KEYWORDS: { keyword: string; count: number; pinned?: boolean }[] = [
  { keyword: '征信报告', count: 128, pinned: true },
  { keyword: '信用修复', count: 96 },
  { keyword: '逾期', count: 73 },
  { keyword: '企业信用', count: 64 },
  { keyword: '失信被执行人', count: 51 },
  { keyword: '信用卡', count: 40 },
  { keyword: '统一社会信用代码', count: 22 },
  { keyword: '个人信息保护', count: 17 },
]

/**
 * Listed oldest first: the seed dates the three entries 3, 2 and 1 hours before now.
 */
export const DEMO_SEARCHES = ['征信报告', '信用修复', '应收账款']
