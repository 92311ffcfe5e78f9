// The platform's introduction and its feature overview. The features name the
// three goals of the introduction in the same words, so both read them from here.
const INDENT = '\u2003\u2003'

export const GOALS = {
  fastest: '打造最快的信用信息服务',
  smartest: '打造最聪明的信用知识引擎',
  strongest: '打造最强大的民间信用智库',
} as const

const paragraphs = (lines: string[]) => '\n' + lines.map((l) => INDENT + l).join('\n\n') + '\n'

export const INTRODUCTION_TEXT = paragraphs([
  'Corvane信用秉持“开放、专业、共享”的理念，始终站在独立第三方的立场，用心传递信用的价值。',
  'Corvane信用为用户提供实用又有趣的信用资讯；同时建设一个信用知识平台，依托平台自有的信用智库，发布信用观察、专家观点和信用培训等内容；对有价值的优质内容实行付费阅读；并以开放平台的方式，把流量引向政府与市场提供的各类信用应用服务。',
  `${GOALS.fastest}：以最快的速度汇集信用新闻与研究观点，并按每一位用户的需要推送到眼前。`,
  `${GOALS.smartest}：以大数据和人工智能为基础进行推理分析，让搜索更智能、互动更聪明。`,
  `${GOALS.strongest}：为信用领域的专家搭建交流讨论的平台，并以付费阅读体系回报用心创作的好内容。`,
])

export const FEATURES_TEXT = paragraphs([
  `推荐、重要、24h、政策——${GOALS.fastest}`,
  `原创、研究、直播、积分——${GOALS.smartest}`,
  `专家、问答、百科、书屋——${GOALS.strongest}`,
])
