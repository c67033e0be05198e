/*
 * Checks the text and action `failureOf` picks for each kind of reply, one table row per case. It
 * needs no page or platform, as the function depends only on its arguments.
 */
import { describe, expect, it } from 'vitest'
import { failureOf, type FailureOptions } from './failure'

describe('what a failed read shows', () => {
  // Order decides some rows: the guest option is looked at before the code, so a guest with code
  // "7" gets the login action, not a retry. A message of two spaces is trimmed to nothing and
  // gives the fallback text, and code "-1" without the guest option is an ordinary refusal.
  it.each<[string, unknown, FailureOptions, string, string | null]>([
    [
      'the request layer’s network failure',
      { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' },
      {},
      '网络错误，请检查网络后重试',
      'retry',
    ],
    ['no reply at all', undefined, {}, '网络错误，请检查网络后重试', 'retry'],
    ['a body that is no reply (an HTML error page)', '<html>502</html>', {}, '网络错误，请检查网络后重试', 'retry'],
    ['a refusal', { code: '1', msg: '订单不存在' }, {}, '订单不存在', null],
    ['a refusal with a number code', { code: 1, msg: '专题已下架' }, {}, '专题已下架', null],
    ['a refusal that may pass', { code: '1', msg: '系统繁忙' }, { retryRefusal: true }, '系统繁忙', 'retry'],
    ['a refusal without a message', { code: '1', msg: '  ' }, {}, '暂时无法查看', null],
    [
      'a success that could not be read',
      { code: '0', msg: '成功', data: null },
      {},
      '数据加载失败，请稍后重试',
      'retry',
    ],
    ['a guest on the dealer’s own records', { code: '-1', msg: '请先登录' }, { guest: true }, '登录后查看', 'login'],
    ['a guest whose network failed', { code: '7', msg: '网络错误' }, { guest: true }, '登录后查看', 'login'],
    ['a call the expired-login path ended', { code: 'noReply', msg: '' }, {}, '登录后查看', 'login'],
    ['"请先登录" to a dealer still logged in', { code: '-1', msg: '请先登录' }, {}, '请先登录', null],
  ])('%s', (_name, reply, options, text, action) => {
    expect(failureOf(reply, options)).toEqual({ text, action })
  })
})
