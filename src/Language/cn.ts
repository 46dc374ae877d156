import { define } from '../classic/core/define';
import './base';

/** The Chinese texts of the table. */
export const Text = {
  yes: '确定',
  no: '取消',
  vCode: '验证码',
  iVCode: '请输入验证码',
  oVTitle: '本次操作需要验证码',
  sRetry: '{0}s 后重试',
  pVCode: '手机验证码',
  vCodeText: '获取验证码',
  pP: '上一页',
  nP: '下一页',
  gP: '跳转到',
  tip: '提示',
  pInfo: '共{0}条记录，当前第{1}页,共{2}页',
  nS: '下一步',
  submit: '提交',
  failed: '失败',
  sFTitle: '服务器未响应',
  sFInfo: '服务器未响应,请检查您的网络是否通畅！',
  emailText: '该字段应该为邮件地址，如 "name@example.com"',
  phoneText: '手机号码各式不正确',
  idcardText: '身份证号码格式不正确',
  minLengthText: '{0}最小长度为 {1}',
  maxLengthText: '{0}最大长度为 {1}',
  blankText: '{0}不能为空',
};

/** "Qz.Language.cn": the Chinese table; defining it fills the text table. */
define('Qz.Language.cn', {
  extend: 'Qz.Language.Base',
  singleton: true,
  Text,
});
