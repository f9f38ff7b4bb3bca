/*
 * Holds the demo projects as a literal table and writes them to the database: categories first,
 * then each project followed by its settlement standards. A project's logo and slot pictures are
 * written before its row, because the row stores what writeUpload returns. Other seeders rely on
 * this table: hand-ins read its fields and slots, while articles, notices and agent prices name
 * projects by number, so the ids must stay stable.
 */
import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { badgeSvg, sampleSvg } from './pictures'

/**
 * One literal row of PROJECTS. badge and colour feed the pictures and have no column of their own;
 * lists are turned into JSON text on insert.
 */
interface SeedProject {
  /**
   * Also sets the sort value and the creation date, and is part of the picture file names.
   */
  id: number
  category_id: number
  title: string
  badge: string
  colour: string
  introduction: string
  label: string[]
  project_status: number
  /**
   * Set for project 4, where it goes with project_status 2; neither value is derived from the
   * other here.
   */
  is_paused?: number
  codeflow: string
  content: string
  tutorial: string | null
  ad?: string
  ad_enabled?: number
  is_scancode_work: number
  is_handcheck: number
  /**
   * A string '0' or '1', unlike the numeric flags around it.
   */
  is_take_photo: string
  /**
   * With 2 the seeded hand-ins carry one photo per slot; with any other value their image list is
   * empty.
   */
  hand_type: number
  /**
   * Order counts: the seeded hand-ins put a customer label in the first field and a four-digit
   * number in each further one.
   */
  hand_fields: string[]
  slots: string[]
  is_area: number
  key1: string
  key2: string
  /**
   * In this table 1 goes with a local path in code_base and 2 with a full outside address.
   */
  code_type: number
  code_base: string
  bind_link_base: string
  /**
   * Array position becomes sort, and the agent price seeding picks standards by position: for
   * project 1 it expects the first to give 120 - 12 = 108 from price_a and the second 50 - 5 = 45
   * from price_b.
   */
  settlements: { name: string; price_a: number; price_b: number; sub_price: number; platform_price: number }[]
}

/**
 * Ids are fixed because each project's category_id names one of them; the position in the list
 * becomes sort.
 */
export const CATEGORIES = [
  { id: 1, title: '金融理财' },
  { id: 2, title: '拉新推广' },
  { id: 3, title: '本地生活' },
]

/** Projects by id; the README's "Demo data" lists the same table. */
export const PROJECTS: SeedProject[] = [
  {
    id: 1,
    category_id: 1,
    title: '星河银行信用卡',
    badge: '星',
    colour: '#3a6ff7',
    introduction: '新户首刷即结算，当日审核',
    label: ['日结', '高佣金', '需交单'],
    project_status: 1,
    codeflow: '<p>1. 在“推广码”页点击<b>新增推广码</b>提交报名。</p><p>2. 审核通过后即可获得专属二维码。</p>',
    content:
      '<p>星河银行信用卡推广，客户通过您的推广码申请并完成首刷后即可结算。</p><p><img src="/uploads/seed/sample-1-1.svg" alt=""></p>',
    tutorial:
      '<ol><li>客户扫码进入申请页</li><li>填写资料并提交</li><li>核卡后首刷任意金额</li><li>回到本应用交单</li></ol>',
    ad: '本项目严禁代填客户资料，一经发现取消结算资格。',
    ad_enabled: 1,
    is_scancode_work: 1,
    is_handcheck: 1,
    is_take_photo: '0',
    hand_type: 2,
    hand_fields: ['客户姓名', '客户手机号后四位'],
    slots: ['申请成功截图', '首刷凭证', '客户合影'],
    is_area: 1,
    key1: '所在网点',
    key2: '',
    code_type: 1,
    code_base: '/promo/',
    bind_link_base: 'https://query.example.com/card?code=',
    settlements: [
      { name: '新户核卡', price_a: 120, price_b: 100, sub_price: 10, platform_price: 150 },
      { name: '首刷激活', price_a: 60, price_b: 50, sub_price: 5, platform_price: 80 },
    ],
  },
  {
    id: 2,
    category_id: 2,
    title: '云帆网盘拉新',
    badge: '云',
    colour: '#16a37f',
    introduction: '注册即算有效，文本交单',
    label: ['简单', '文本交单'],
    project_status: 1,
    codeflow: '',
    content: '<p>邀请新用户注册云帆网盘并登录一次即为有效。</p>',
    tutorial: null,
    is_scancode_work: 1,
    is_handcheck: 1,
    is_take_photo: '1',
    hand_type: 1,
    hand_fields: ['用户昵称', '注册手机号', '注册日期'],
    slots: [],
    is_area: 0,
    key1: '推广渠道',
    key2: '预计日推广量',
    code_type: 2,
    code_base: 'https://pan.example.com/invite?code=',
    bind_link_base: '',
    settlements: [{ name: '有效注册', price_a: 8, price_b: 6, sub_price: 1, platform_price: 10 }],
  },
  {
    id: 3,
    category_id: 3,
    title: '青禾外卖地推',
    badge: '禾',
    colour: '#f08c2e',
    introduction: '商户入驻，六图交单',
    label: ['地推', '六图交单'],
    project_status: 3,
    codeflow: '<p>线下拜访商户，按开码流程在商户端录入您的推广码。</p>',
    content: '<p>协助商户完成入驻并上线首个菜品。</p>',
    tutorial: '<p>每个商户需拍摄门头、营业执照等六张照片。</p>',
    is_scancode_work: 0,
    is_handcheck: 1,
    is_take_photo: '1',
    hand_type: 2,
    hand_fields: ['商户名称'],
    slots: ['门头照', '营业执照', '店内环境', '后厨照片', '菜单照片', '上线截图'],
    is_area: 1,
    key1: '',
    key2: '',
    code_type: 1,
    code_base: '/promo/',
    bind_link_base: 'https://query.example.com/shop?code=',
    settlements: [
      { name: '商户入驻', price_a: 200, price_b: 180, sub_price: 20, platform_price: 240 },
      { name: '首单完成', price_a: 30, price_b: 25, sub_price: 0, platform_price: 40 },
      { name: '月度活跃', price_a: 50, price_b: 40, sub_price: 5, platform_price: 60 },
    ],
  },
  {
    id: 4,
    category_id: 2,
    title: '麦田短视频会员',
    badge: '麦',
    colour: '#8c54e8',
    introduction: '项目调整中，暂停作业',
    label: ['暂停'],
    project_status: 2,
    is_paused: 1,
    codeflow: '<p>项目暂停期间不可开码。</p>',
    content: '<p>短视频会员开通推广。</p>',
    tutorial: null,
    is_scancode_work: 1,
    is_handcheck: 0,
    is_take_photo: '0',
    hand_type: 1,
    hand_fields: [],
    slots: [],
    is_area: 0,
    key1: '',
    key2: '',
    code_type: 2,
    code_base: 'https://video.example.com/vip?code=',
    bind_link_base: '',
    settlements: [{ name: '开通会员', price_a: 15, price_b: 12, sub_price: 2, platform_price: 18 }],
  },
  {
    id: 5,
    category_id: 3,
    title: '橙子出行新客',
    badge: '橙',
    colour: '#f2552c',
    introduction: '扫码下单即结算，无需交单',
    label: ['免交单', '扫码作业'],
    project_status: 1,
    codeflow: '<p>报名通过后把二维码展示给乘客扫码即可。</p>',
    content: '<p>新乘客扫码完成首单，系统自动统计。</p>',
    tutorial: '<p>乘客首单完成后次日出数据。</p>',
    is_scancode_work: 1,
    is_handcheck: 0,
    is_take_photo: '0',
    hand_type: 1,
    hand_fields: [],
    slots: [],
    is_area: 0,
    key1: '',
    key2: '',
    code_type: 1,
    code_base: '/promo/',
    bind_link_base: 'https://query.example.com/ride?code=',
    settlements: [{ name: '新客首单', price_a: 12, price_b: 10, sub_price: 1, platform_price: 15 }],
  },
]

/** Categories, projects with their example pictures, and their settlement standards (`project_settlements`). */
export function seedProjects(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  const dataDir = deps.config.dataDir
  const cat = db.prepare('INSERT INTO categories (id, title, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach((c, i) => cat.run(c.id, c.title, i))
  // Named parameters tie each value to its column, so the order of the object passed in does not
  // matter, but every name must be present in it.
  const insert = db.prepare(
    `INSERT INTO projects (id, category_id, title, logo_image, introduction, label, project_status, is_paused, codeflow,
       content, tutorial, ad, ad_enabled, is_scancode_work, is_handcheck, is_take_photo, hand_type, hand_fields,
       hand_images, is_area, key1, key2, code_type, code_base, bind_link_base, sort, createtime)
     VALUES (@id, @category_id, @title, @logo_image, @introduction, @label, @project_status, @is_paused, @codeflow,
       @content, @tutorial, @ad, @ad_enabled, @is_scancode_work, @is_handcheck, @is_take_photo, @hand_type, @hand_fields,
       @hand_images, @is_area, @key1, @key2, @code_type, @code_base, @bind_link_base, @sort, @createtime)`,
  )
  const standard = db.prepare(
    `INSERT INTO project_settlements (project_id, name, price_a, price_b, sub_price, platform_price, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const p of PROJECTS) {
    const logo = writeUpload(dataDir, `seed/logo-${p.id}.svg`, badgeSvg(p.badge, p.colour))
    // The key is spelled filed in the stored JSON too. Project 1's first slot becomes
    // sample-1-1.svg, a name its content text also spells out, so renaming the files or reordering
    // the slots affects the picture shown there.
    const slots = p.slots.map((filed, i) => ({
      filed,
      img: writeUpload(dataDir, `seed/sample-${p.id}-${i + 1}.svg`, sampleSvg(`示例：${filed}`, p.colour)),
    }))
    // is_paused, ad and ad_enabled may be left out of the table, so they get defaults here instead
    // of binding undefined. createtime lies 60 days less the id back: project 1 is 59 days old,
    // project 5 is 55.
    insert.run({
      id: p.id,
      category_id: p.category_id,
      title: p.title,
      logo_image: logo,
      introduction: p.introduction,
      label: JSON.stringify(p.label),
      project_status: p.project_status,
      is_paused: p.is_paused ?? 0,
      codeflow: p.codeflow,
      content: p.content,
      tutorial: p.tutorial,
      ad: p.ad ?? '',
      ad_enabled: p.ad_enabled ?? 0,
      is_scancode_work: p.is_scancode_work,
      is_handcheck: p.is_handcheck,
      is_take_photo: p.is_take_photo,
      hand_type: p.hand_type,
      hand_fields: JSON.stringify(p.hand_fields),
      hand_images: JSON.stringify(slots),
      is_area: p.is_area,
      key1: p.key1,
      key2: p.key2,
      code_type: p.code_type,
      code_base: p.code_base,
      bind_link_base: p.bind_link_base,
      sort: p.id,
      createtime: now - (60 - p.id) * DAY,
    })
    // Standards follow the project row because they carry its id; sort restarts at 0 for each
    // project.
    p.settlements.forEach((s, i) => standard.run(p.id, s.name, s.price_a, s.price_b, s.sub_price, s.platform_price, i))
  }
}
