/*
 * Builds two child configurations from one set of settings and hands them to the parent
 * container's constructor. The phone box is made first, because the code field takes its name and
 * target from it. Both parts share `allowBlank`, so they are required or optional together unless
 * their own settings differ.
 */
import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import '../../../Language/language';
import { Qz } from '../../core/qz';
import type { ComponentConfig } from '../../temlate/component';
import '../fieldcontainer';
import type { FieldContainer } from '../fieldcontainer';
import './phonevcode';
import { configReader, hidesOwnLabel, part, setParts, type ConfigReader } from './container-parts';

/**
 * "Qz.form.field.VPhone" (alias "vphonefield"): a phone number box with its SMS-code field
 * beside it. A combined field named mobile holds the fields mobile and mobile_vcode.
 */

/** Configuration keys. */
export interface VPhoneConfig {
  /** Merged over the phone number box. */
  phoneCfg?: ComponentConfig;
  /** Merged over the SMS-code field. */
  codeCfg?: ComponentConfig;
}

export type VPhone = FieldContainer & VPhoneConfig;

define<VPhone>('Qz.form.field.VPhone', {
  extend: 'fieldcontainer',
  alias: 'vphonefield',
  baseCls: 'z-box z-field z-field-vphone',
  bodyCls: 'z-field-vphone-body',

  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    const read = configReader(this, own);
    // The name is read from the finished box, after `phoneCfg` is merged: with `name` "mobile" and
    // a `phoneCfg` name of "tel", the code field becomes "tel_vcode" and targets "tel".
    const phone = phoneBox(read);
    setParts(own, read, [phone, codeField(read, String(phone.name ?? ''))]);
    this.callParent([own]);
  },
});

// ---- implementation ----

function phoneBox(read: ConfigReader): ComponentConfig {
  return part(
    {
      xtype: 'textfield',
      vtype: 'phone',
      fieldLabel: read('fieldLabel'),
      name: read('name'),
      hideLabel: !hidesOwnLabel(read),
      margin: '0',
      height: '100%',
      width: '40%',
      allowBlank: read('allowBlank'),
    },
    read('phoneCfg'),
  );
}

function codeField(read: ConfigReader, phoneName: string): ComponentConfig {
  // `codeCfg` is merged last, so a `name` or `targetName` in it replaces the derived one. An empty
  // phone name gives "_vcode".
  return part(
    {
      xtype: 'field.phonevcode',
      fieldLabel: Qz.Language.get('pVCode', '手机验证码'),
      height: '100%',
      margin: '0 0 0 4px',
      width: '35%',
      name: `${phoneName}_vcode`,
      allowBlank: read('allowBlank'),
      labelWidth: read('labelWidth'),
      notBlankCls: '',
      targetName: phoneName,
    },
    read('codeCfg'),
  );
}
