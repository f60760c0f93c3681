/*
 * Declares the login page, which is not standalone and so can only be used through a module,
 * together with what its template may draw on: reactive forms, Ionic, translations, the call
 * button, the language list and its routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { CallButtonModule } from '../../components/call-button/call-button.module';
import { LanguageListModule } from '../../components/language-list/language-list.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule,
    CallButtonModule,
    LanguageListModule,
    LoginPageRoutingModule,
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
