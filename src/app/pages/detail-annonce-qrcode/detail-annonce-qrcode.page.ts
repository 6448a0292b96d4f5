import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

@Component({
  selector: 'app-detail-annonce-qrcode',
  template: '<app-screen-placeholder title="Annonce" />',
  standalone: false,
})
export class DetailAnnonceQrcodePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  ngOnInit(): void {
    // Without a scanned code there is no request to look up.
    if (!this.route.snapshot.queryParamMap.get('qrcode')) void this.router.navigateByUrl('/');
  }
}
