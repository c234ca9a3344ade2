import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { DEMO_MAN, loginToken, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

// Chromium's test camera stands in for the phone's front camera.
const suite = browserSuite({ fakeCamera: true })

const headerTitle = (page: Page) => onTop(page).locator('.header-bar__title')
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)

async function settledShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** The demo man (not yet face-verified), signed in, on the given route. */
async function open(route: string, setup?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  await setup?.(context)
  const page = await context.newPage()
  await page.goto(`/#${route}`)
  return page
}

async function manRecord() {
  const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
  return (await apiCall(suite.stack.baseURL, '/api/user/get_info', token)).data
}

describe('face verification', () => {
  it('the centre explains the rules; the camera snapshot passes and the my tab follows', async () => {
    expect((await manRecord()).face_auth_status).toBe(0)
    const page = await open('/pages/my/certificationCenter')
    await expect.poll(() => headerTitle(page).textContent()).toBe('认证中心')
    for (const text of [
      '认证流程:',
      '本人正脸照',
      '平视屏幕',
      '不能佩戴眼镜',
      '不能遮挡脸部',
      '不能佩戴帽子',
    ]) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    expect(await page.getByText('【人脸认证的标准】').isVisible()).toBe(true)
    await settledShot(page, 'face-01-centre')

    const compared = page.waitForRequest((r) => r.url().endsWith('/api/user/compare_face'))
    await page.getByRole('button', { name: '开始人脸认证' }).click()
    await expect.poll(() => page.getByText('把脸移入框内').isVisible()).toBe(true)
    // The live picture plays inside the circle of 457/750 of the width.
    const video = onTop(page).locator('video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    const circle = await video.boundingBox()
    expect(circle?.width).toBeCloseTo((375 * 457) / 750, 0)
    await shot(page, 'face-02-preview')

    const sent = new URLSearchParams((await compared).postData() ?? '')
    expect(sent.get('file_paths')).toMatch(/^http:\/\/[^,]+\/uploads\/[^,]+$/)
    await expect.poll(() => page.getByText('认证成功').isVisible()).toBe(true)
    await expect.poll(() => hash(page)).toBe('#/pages/my/index')
    expect((await manRecord()).face_auth_status).toBe(1)
  })

  it('a refused camera is explained instead of a black circle; the cross closes the page', async () => {
    const page = await open('/pages/my/certificationCenter', async (context) => {
      await context.addInitScript(() => {
        // Only where there is a camera to ask for (not in blank or framed documents).
        if (!navigator.mediaDevices) return
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      })
    })
    await page.getByRole('button', { name: '开始人脸认证' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toMatch(/允许Lunvaro使用相机/)
    expect(await page.getByRole('button', { name: '重新打开摄像头' }).isVisible()).toBe(true)
    await settledShot(page, 'face-03-refused')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe('认证中心')
  })
})

describe('agent application', () => {
  it('checks the form, submits it, and "知道啦" leads to the my tab', async () => {
    const page = await open('/pages/my/proxy')
    await expect.poll(() => headerTitle(page).textContent()).toBe('代理申请')
    for (const text of [
      '代理权益',
      '市级代理',
      '特别代理',
      '2、所属区域收益分润；',
      '2、推荐代理得现金奖励；',
    ]) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    await settledShot(page, 'agent-01-form')
    await page.getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => page.getByText('请填写姓名！').isVisible()).toBe(true)

    await page.getByPlaceholder('请输入名字').fill('王五')
    await page.getByPlaceholder('请输入手机号码').first().fill('139000000001234')
    expect(await page.getByPlaceholder('请输入手机号码').first().inputValue()).toBe('13900000000')
    await page.getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => page.getByText('请选择所属城市！').isVisible()).toBe(true)

    await page.getByRole('button', { name: /所属城市/ }).click()
    const picker = page.locator('.van-popup:visible')
    await expect.poll(() => picker.getByText('请选择城市').isVisible()).toBe(true)
    await picker.locator('.van-picker-column').first().getByText('浙江省', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker__loading').isVisible()).toBe(true)
    await settledShot(page, 'agent-02-city-loading')
    await expect
      .poll(() => picker.getByText('杭州市', { exact: true }).isVisible(), { timeout: 4000 })
      .toBe(true)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.getByText('浙江省杭州市').isVisible()).toBe(true)

    await page.getByPlaceholder('请输入手机号码').nth(1).fill('13800000001')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/add_agent'))
    await page.getByRole('button', { name: '立即提交' }).click()
    const params = new URLSearchParams((await sent).postData() ?? '')
    expect(Object.fromEntries(params)).toMatchObject({
      user_name: '王五',
      mobile: '13900000000',
      invite_mobile: '13800000001',
    })
    const popup = page.getByRole('dialog', { name: '提交成功' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.getByText('请等待后台为您审核').isVisible()).toBe(true)
    await settledShot(page, 'agent-03-sent')
    await popup.getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/index')
  })
})

describe('online service', () => {
  it('answers tapped questions in the chat and has no WeChat chat on the web', async () => {
    const page = await open('/pages/my/onlineService')
    await expect.poll(() => headerTitle(page).textContent()).toBe('在线客服')
    expect(await page.getByText('“常见问题”').isVisible()).toBe(true)
    expect(await page.getByText('common problem').isVisible()).toBe(true)
    const first = page.getByRole('button', { name: /^1\./ })
    await expect.poll(() => first.isVisible()).toBe(true)
    await first.click()
    await first.click()
    await expect.poll(() => page.getByText('Lunvaro', { exact: true }).count()).toBe(2)
    await settledShot(page, 'service-01-chat')

    await page.getByRole('button', { name: '人工客服' }).click()
    const alert = page.getByRole('dialog')
    await expect.poll(() => alert.getByText('当前环境不支持微信操作!').isVisible()).toBe(true)
    expect(await alert.getByRole('button').count()).toBe(1)
    await settledShot(page, 'service-02-no-wechat')
  })
})
