// The stand-in dictionary's words: every word of the fixture books, with a phonetic and meanings by part of speech.
// Part names: N noun, V verb, A adjective, D adverb, P preposition, R pronoun, C conjunction, T article, I interjection,
// M numeral.

/** word | phonetic | part:meaning;meaning / part:meaning ... */
const table = `
a|ə|T:一;一个
an|ən|T:一;一个
and|ænd|C:和;而且
apple|ˈæpl|N:苹果;苹果树
apples|ˈæplz|N:苹果（复数）
are|ɑː(r)|V:是;在
at|æt|P:在;向
basket|ˈbɑːskɪt|N:篮子;筐
bear|beə(r)|N:熊/V:忍受;承受
big|bɪɡ|A:大的;重要的
bird|bɜːd|N:鸟
blows|bləʊz|V:吹;刮
blue|bluː|A:蓝色的/N:蓝色
by|baɪ|P:在旁边;通过
clouds|klaʊdz|N:云;云朵
comes|kʌmz|V:来;来到
down|daʊn|D:向下/P:沿着往下
dreams|driːmz|N:梦;梦想
drip|drɪp|V:滴下/N:水滴
drop|drɒp|V:落下;掉下/N:滴
everyone|ˈevriwʌn|R:每个人;大家
fall|fɔːl|V:落下;跌倒/N:秋天
falls|fɔːlz|V:落下;掉下
find|faɪnd|V:找到;发现
five|faɪv|M:五
flies|flaɪz|V:飞/N:苍蝇（复数）
fly|flaɪ|V:飞;放（风筝）/N:苍蝇
for|fɔː(r)|P:为了;给
four|fɔː(r)|M:四
friends|frendz|N:朋友（复数）
frog|frɒɡ|N:青蛙
goes|ɡəʊz|V:去;走
good|ɡʊd|A:好的;乖的
has|hæz|V:有
have|hæv|V:有;吃
he|hiː|R:他
hello|həˈləʊ|I:你好;喂
helps|helps|V:帮助
her|hɜː(r)|R:她;她的
his|hɪz|R:他的
i|aɪ|R:我
in|ɪn|P:在里面;在
is|ɪz|V:是;在
it|ɪt|R:它
jumps|dʒʌmps|V:跳;跳跃
kite|kaɪt|N:风筝/V:放风筝
let|let|V:让;允许
little|ˈlɪtl|A:小的;少的
look|lʊk|V:看;看起来
looks|lʊks|V:看;看起来
mimi|ˈmiːmi|N:咪咪（名字）
moon|muːn|N:月亮;月球
my|maɪ|R:我的
night|naɪt|N:夜晚;晚上
no|nəʊ|D:不;没有
now|naʊ|D:现在;立刻
oh|əʊ|I:哦;啊
one|wʌn|M:一;一个
opens|ˈəʊpənz|V:打开;张开
our|ˈaʊə(r)|R:我们的
out|aʊt|D:出来;向外
pond|pɒnd|N:池塘
puddle|ˈpʌdl|N:水坑
put|pʊt|V:放;放置
puts|pʊts|V:放;放置
rain|reɪn|N:雨/V:下雨
rainbow|ˈreɪnbəʊ|N:彩虹
raining|ˈreɪnɪŋ|V:下雨
red|red|A:红色的/N:红色
round|raʊnd|A:圆的/P:围绕
s|es|N:字母S
says|sez|V:说
sees|siːz|V:看见
share|ʃeə(r)|V:分享/N:一份
shine|ʃaɪn|V:照耀;发光
sings|sɪŋz|V:唱歌
sits|sɪts|V:坐
sky|skaɪ|N:天空
splash|splæʃ|V:溅;泼/N:扑通声
star|stɑː(r)|N:星星;明星
stars|stɑːz|N:星星（复数）
starts|stɑːts|V:开始
stops|stɒps|V:停止;停下
strong|strɒŋ|A:强壮的;强烈的
sun|sʌn|N:太阳;阳光
sweet|swiːt|A:甜的;甜美的
takes|teɪks|V:拿;带走
tall|tɔːl|A:高的
thank|θæŋk|V:感谢
the|ðə|T:这;那
them|ðem|R:他们;它们
they|ðeɪ|R:他们;它们
three|θriː|M:三
to|tuː|P:到;向
today|təˈdeɪ|D:今天/N:今天
together|təˈɡeðə(r)|D:一起;共同
tree|triː|N:树
two|tuː|M:二
umbrella|ʌmˈbrelə|N:雨伞
up|ʌp|D:向上/P:在上面
walk|wɔːk|V:走;散步/N:散步
white|waɪt|A:白色的/N:白色
wind|wɪnd|N:风
with|wɪð|P:和;带着
yellow|ˈjeləʊ|A:黄色的/N:黄色
you|juː|R:你;你们
be|biː|V:是;成为
beginning|bɪˈɡɪnɪŋ|N:开始;开端
day|deɪ|N:一天;白天
don|dɒn|V:穿上;披上
every|ˈevri|A:每个;每一
full|fʊl|A:满的;充实的
happy|ˈhæpi|A:快乐的;幸福的
hi|haɪ|I:你好;嗨
makes|meɪks|V:使;制作
man|mæn|N:人;男人
new|njuː|A:新的;新鲜的
reading|ˈriːdɪŋ|N:阅读;读书
t|tiː|N:字母T
tom|tɒm|N:汤姆（男子名）
worry|ˈwʌri|V:担心;发愁/N:忧虑
`;

const partNames: Record<string, [name: string, short: string]> = {
  N: ['Noun', 'n.'],
  V: ['Verb', 'v.'],
  A: ['Adjective', 'adj.'],
  D: ['Adverb', 'adv.'],
  P: ['Preposition', 'prep.'],
  R: ['Pronoun', 'pron.'],
  C: ['Conjunction', 'conj.'],
  T: ['Article', 'art.'],
  I: ['Interjection', 'int.'],
  M: ['Numeral', 'num.'],
};

export interface DictionaryWord {
  word: string;
  phonetic: string;
  /** Part of speech (its full name and its short form) with its meanings. */
  parts: { name: string; short: string; means: string[] }[];
}

export const dictionaryWords: Map<string, DictionaryWord> = new Map(
  table
    .trim()
    .split('\n')
    .map((line) => {
      const [word, phonetic, parts] = line.split('|');
      return [
        word,
        {
          word,
          phonetic,
          parts: parts.split('/').map((part) => {
            const [key, means] = part.split(':');
            const [name, short] = partNames[key];
            return { name, short, means: means.split(';') };
          }),
        },
      ];
    }),
);

/** Words whose dictionary page has no "#ec" block: the word service alone gives their meanings. */
export const wordsWithoutPageMeanings: ReadonlySet<string> = new Set(['mimi', 'drip', 'splash', 's']);
